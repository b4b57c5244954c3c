import { LoggedCtrl } from '../accounts/LoggedCtrl';
import type { ModalHandle } from '../platform/kit/kitPorts';
import type { ScreenContext, ScreenFactory } from '../ui/screen';
import { backOf } from '../ui/screenParts';
import { AboutPage } from './about';
import { AboutCtrl, PriveCtrl, type SitePageModel, type SitePageServices } from './AboutCtrl';
import { EmailCtrl } from './EmailCtrl';
import { SendFeedback } from './modal/sendfeedback';
import { SendSms } from './modal/sendsms';
import { SettingsPage } from './settings';
import { SettingsCtrl } from './SettingsCtrl';
import { SmsCtrl, smsNumber } from './SmsCtrl';

/** The SMS form, prepared only when the settings hold a number to send to. */
function smsModal(ctx: ScreenContext): ModalHandle | null {
  const number = smsNumber(ctx.settings.SMS_PHONE_NUMBER);
  if (number === null) return null;
  const sms = SmsCtrl(ctx, number);
  const color = ctx.settings.APP_COLOR;
  const handle: ModalHandle = ctx.modals.create(
    () => <SendSms m={sms} color={color} close={() => handle.hide()} />,
    'Send SMS',
  );
  return handle;
}

export const settingsScreen: ScreenFactory<'app.settings'> = (ctx) => {
  const color = ctx.settings.APP_COLOR;
  // The forms live as long as the screen: what was typed is there when they open again.
  const email = EmailCtrl(ctx, () => feedback.hide());
  const feedback: ModalHandle = ctx.modals.create(
    () => <SendFeedback m={email} color={color} close={() => feedback.hide()} />,
    'Feedback',
  );
  const m = SettingsCtrl(ctx, { feedback_modal: feedback, sms_modal: smsModal(ctx) });
  const logged = LoggedCtrl(ctx);
  const onBack = backOf(ctx);
  return { Page: () => <SettingsPage m={m} logged={logged} onBack={onBack} /> };
};

function sitePage(ctx: ScreenContext, Ctrl: (services: SitePageServices) => SitePageModel) {
  const m = Ctrl(ctx);
  const host = new URL(ctx.endpoints.siteRoot()).hostname;
  const onBack = backOf(ctx);
  return { Page: () => <AboutPage m={m} host={host} browser={ctx.browser} onBack={onBack} /> };
}

export const aboutScreen: ScreenFactory<'app.about'> = (ctx) => sitePage(ctx, AboutCtrl);
export const priveScreen: ScreenFactory<'app.prive'> = (ctx) => sitePage(ctx, PriveCtrl);
