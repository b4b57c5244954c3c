import { describe, expect, it, vi } from 'vitest';
import type { ModalHandle } from '../platform/kit/kitPorts';
import { settings as configured, type Settings } from '../config/settings';
import { createMemoryStorage } from '../testing/memoryStorage';
import { COMPOSER_OPENED, EmailCtrl, feedbackLines } from './EmailCtrl';
import { SettingsCtrl } from './SettingsCtrl';
import { SmsCtrl, smsLines, smsNumber } from './SmsCtrl';

const modal = (): ModalHandle & { log: string[] } => {
  const log: string[] = [];
  return { log, show: () => log.push('show'), hide: () => log.push('hide'), shown: false };
};

const withSettings = (fields: Partial<Settings>): Settings => ({ ...configured, APP_COLOR: 'positive', ...fields });

function settings(initial: Record<string, string> = {}, { full = false } = {}) {
  const storage = createMemoryStorage({ initial });
  const setSubscription = vi.fn();
  const prompt = vi.fn();
  const feedback = modal();
  const m = SettingsCtrl(
    {
      storage: full ? { ...storage, set: () => false } : storage,
      push: { present: false, start: vi.fn(), setSubscription },
      rating: { prompt },
      settings: withSettings({ ANDROID_PACKAGE_NAME: 'com.velorim', IOS_APP_ID: '123456789' }),
    },
    { feedback_modal: feedback, sms_modal: null },
  );
  return { m, storage, setSubscription, prompt, feedback };
}

describe('settings switches', () => {
  it('start on with nothing stored, and write nothing on opening', () => {
    const { m, storage, setSubscription } = settings();
    expect([m.pushNotification.value.checked, m.loadImages.value.checked]).toEqual([true, true]);
    expect(storage.keys()).toEqual([]);
    expect(setSubscription).not.toHaveBeenCalled();
  });

  it('write their own keys on a change; only the push switch tells the push service', () => {
    const { m, storage, setSubscription } = settings();
    m.pushNotificationChange(false);
    m.loadImagesChange(false);
    expect([storage.get('check'), storage.get('images')]).toEqual(['false', 'false']);
    expect(setSubscription.mock.calls).toEqual([[false]]);
    m.pushNotificationChange(true);
    expect([storage.get('check'), storage.get('images')]).toEqual(['true', 'false']);
    expect(setSubscription.mock.calls).toEqual([[false], [true]]);
  });

  it.each([
    [{ check: 'false', images: 'true' }, [false, true]],
    [{ check: 'true', images: 'false' }, [true, false]],
    [{ check: 'garbled', images: '' }, [true, true]],
  ])('read %j after a restart as %j, calling nobody', (stored, shown) => {
    const { m, setSubscription } = settings(stored);
    expect([m.pushNotification.value.checked, m.loadImages.value.checked]).toEqual(shown);
    expect(setSubscription).not.toHaveBeenCalled();
  });

  it('keep their stored state when the phone refuses the write', () => {
    const { m, setSubscription } = settings({}, { full: true });
    m.pushNotificationChange(false);
    m.loadImagesChange(false);
    expect([m.pushNotification.value.checked, m.loadImages.value.checked]).toEqual([true, true]);
    expect(setSubscription).not.toHaveBeenCalled();
  });

  it('rate through the store prompt and open the feedback form', () => {
    const { m, prompt, feedback } = settings();
    m.rateApp();
    expect(prompt).toHaveBeenCalledWith({ android: 'market://details?id=com.velorim', ios: '123456789' });
    m.feedback();
    expect(feedback.log).toEqual(['show']);
  });
});

describe('feedback form', () => {
  it.each([
    ['', '', ['* Sujet est requis', '* Message est requis']],
    ['Idée', 'Bravo', ['* Sujet doit contenir minimum 5 lettres']],
    ['Idées', 'Bra', ['* Message doit contenir minimum 5 lettres']],
    ['   ', 'Bravo !', ['* Sujet est requis']],
    ['Avis', '', ['* Sujet doit contenir minimum 5 lettres', '* Message est requis']],
    ['Idées', 'Bravo', []],
    // Letters, not code units: accents typed as two marks, emoji as two halves.
    ['Idées', 'e\u0301te\u0301', ['* Message doit contenir minimum 5 lettres']],
    ['😀😀😀', 'Bravo', ['* Sujet doit contenir minimum 5 lettres']],
  ])('subject %j and message %j show %j', (subject, message, lines) => {
    expect(feedbackLines(subject, message)).toEqual(lines);
  });

  it.each([
    ['', []],
    ['copie@velorim.example', ['copie@velorim.example']],
  ])('hides the form, then hands the message to the composer (copy %j)', (copy, cc) => {
    const order: string[] = [];
    const open = vi.fn(() => order.push('composer'));
    const toasts = { show: vi.fn(() => order.push('toast')) };
    const m = EmailCtrl(
      {
        email: { open },
        settings: withSettings({ PRIMARY_EMAIL: 'contact@velorim.example', COPY_EMAIL: copy }),
        toasts,
      },
      () => order.push('hide'),
    );
    m.subject.value = 'Une idée';
    m.message.value = 'Un mode <b>sépia</b>\nmerci';
    m.sendFeedback();
    // The reader is told where the message went, once it is there.
    expect(order).toEqual(['hide', 'composer', 'toast']);
    expect(toasts.show).toHaveBeenCalledWith(COMPOSER_OPENED, 'long', 'center');
    expect(open).toHaveBeenCalledWith({
      to: ['contact@velorim.example'],
      cc,
      subject: 'Une idée',
      body: 'Un mode <b>sépia</b>\nmerci',
      isHtml: true,
    });
    // The fields keep what was sent.
    expect(m.subject.value).toBe('Une idée');
  });

  it('sends nothing while a line shows', () => {
    const open = vi.fn();
    const hide = vi.fn();
    const toasts = { show: vi.fn() };
    const m = EmailCtrl(
      { email: { open }, settings: withSettings({ PRIMARY_EMAIL: 'a@b.fr', COPY_EMAIL: '' }), toasts },
      hide,
    );
    m.subject.value = 'Idée';
    m.message.value = 'Bravo';
    m.sendFeedback();
    expect([open.mock.calls.length, hide.mock.calls.length, toasts.show.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('SMS form', () => {
  it.each([
    ['', ['* Message is required']],
    ['Hi', ['* Message must be longer than 5 and shorter than 160 characters']],
    ['Hello', []],
    ['é'.repeat(160), []],
    ['a'.repeat(161), ['* Message must be longer than 5 and shorter than 160 characters']],
  ])('%j shows %j', (text, lines) => {
    expect(smsLines(text)).toEqual(lines);
  });

  it.each([
    ['+33000000000', null],
    ['+1 000 000 0000', null],
    ['0000000000', null],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['06 12 34 56 78', '0612345678'],
    ['', null],
    ['none', null],
    ['+33 6 12&body=x', null],
    ['0612345678&body=x', null],
  ])('takes the setting %j as the number %j', (setting, number) => {
    expect(smsNumber(setting)).toBe(number);
  });

  it.each([
    [{ status: 'sent' } as const, 'Message sent successfully'],
    [{ status: 'failed', reason: 'No SIM' } as const, 'Message Failed: No SIM'],
    [{ status: 'handed' } as const, 'Message transmis à votre application de messagerie : envoyez-le depuis celle-ci.'],
  ])('sends the text as typed and tells what became of it (%j)', async (outcome, template) => {
    const send = vi.fn(() => Promise.resolve(outcome));
    const show = vi.fn(() => () => {});
    const m = SmsCtrl({ sms: { send }, popups: { show }, settings: withSettings({}) }, '+33000000000');
    m.message.value = 'Bonjour\nà vous';
    await m.send();
    expect(send).toHaveBeenCalledWith('+33000000000', 'Bonjour\nà vous');
    expect(show).toHaveBeenCalledWith({ title: 'SMS', template, buttons: [{ text: 'OK', type: 'button-positive' }] });
  });
});
