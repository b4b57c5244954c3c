import { LoggedCtrl } from '../../accounts/LoggedCtrl';
import { EmailCtrl } from '../../settings/EmailCtrl';
import { SettingsCtrl } from '../../settings/SettingsCtrl';
import { SmsCtrl, smsNumber } from '../../settings/SmsCtrl';
import type { ModalHandle } from '../../platform/kit/ports';
import { SendFeedback } from '../../templates/modal/sendfeedback';
import { SendSms } from '../../templates/modal/sendsms';
import { SettingsPage } from '../../templates/settings';
import type { AppContext, ScreenFactory } from '../context';
import { backOf } from './parts';

/** The SMS form, prepared only when the settings hold a number to send to. */
function smsModal(ctx: AppContext): ModalHandle | null {
  const number = smsNumber(ctx.settings.SMS_PHONE_NUMBER);
  if (number === null) return null;
  const color = ctx.settings.APP_COLOR;
  const sms = SmsCtrl({ sms: ctx.sms, number, popups: ctx.popups, color });
  const handle: ModalHandle = ctx.modals.create(() => <SendSms m={sms} color={color} close={() => handle.hide()} />);
  return handle;
}

export const settingsScreen: ScreenFactory = (ctx) => {
  const { settings } = ctx;
  const color = settings.APP_COLOR;
  // The forms live as long as the screen: what was typed is there when they open again.
  const email = EmailCtrl({
    email: ctx.email,
    PRIMARY_EMAIL: settings.PRIMARY_EMAIL,
    COPY_EMAIL: settings.COPY_EMAIL,
    hide: () => feedback.hide(),
  });
  const feedback: ModalHandle = ctx.modals.create(() => (
    <SendFeedback m={email} color={color} close={() => feedback.hide()} />
  ));
  const m = SettingsCtrl({
    color,
    storage: ctx.storage,
    push: ctx.push,
    rating: ctx.rating,
    store: settings,
    feedback_modal: feedback,
    sms_modal: smsModal(ctx),
  });
  const logged = LoggedCtrl({ auth: ctx.AuthService, lifecycle: ctx.lifecycle });
  const onBack = backOf(ctx);
  return { Page: () => <SettingsPage m={m} logged={logged} app={ctx.app} onBack={onBack} /> };
};
