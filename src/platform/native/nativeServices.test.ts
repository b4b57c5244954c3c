/*
 * Checks the smaller native ports, each against a hand-made plug-in whose methods are mocks:
 * browser, mail, SMS, rating, keyboard and status bar. The tests look at the exact arguments that
 * reach the plug-in and at what happens when it refuses. Several ports return nothing and handle a
 * refusal in a promise callback, so those tests flush before checking the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import { browserOptions, createNativeBrowser } from './nativeBrowser';
import { createNativeEmail } from './nativeEmail';
import { createNativeKeyboard } from './nativeKeyboard';
import { createNativeRating, nativeStoreAddress } from './nativeRating';
import { createNativeSms } from './nativeSms';
import { createNativeStatusBar } from './nativeStatusBar';

/**
 * Lets the promise callbacks already queued run, among them the `catch` handlers inside the ports.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const log = () => ({ info: vi.fn(), error: vi.fn() });
/**
 * Zoom is off and the address bar on here, the opposite of what the first browser test asks for,
 * so a setting that was not applied would show. `showToolbar` is there to prove that an unrelated
 * default is carried through.
 */
const defaults = {
  showURL: true,
  showToolbar: true,
  android: { allowZoom: false },
  iOS: { enableViewportScale: false },
};

/**
 * Both methods return promises because the port chains `catch` on the result; a bare mock
 * returning undefined would throw there.
 */
function fakeBrowser() {
  return {
    openInWebView: vi.fn(() => Promise.resolve()),
    openInExternalBrowser: vi.fn(() => Promise.resolve()),
  };
}

describe('native in-app browser', () => {
  it('honours "location=no" and zoom', () => {
    const browser = fakeBrowser();
    createNativeBrowser({ browser, defaults: defaults as unknown as WebViewOptions, log: log() }).open(
      'https://fr.wikipedia.org/wiki/Voltaire',
      '_blank',
      'location=no,enableViewportScale=yes',
    );
    // One zoom option sets two fields, one for each platform, and `location=no` turns `showURL`
    // off while the other defaults stay.
    expect(browser.openInWebView).toHaveBeenCalledWith({
      url: 'https://fr.wikipedia.org/wiki/Voltaire',
      options: { ...defaults, showURL: false, android: { allowZoom: true }, iOS: { enableViewportScale: true } },
    });
  });

  // The two numbers are the expected calls of the web view and of the external browser. Mail and
  // phone addresses go outside; a script address or a relative one reaches neither.
  it.each([
    ['mailto:a@b.fr', 0, 1],
    ['tel:+33612345678', 0, 1],
    ['javascript:alert(1)', 0, 0],
    ['/relative', 0, 0],
  ])('opens %s in the web view %i times and outside %i times', (url, inside, outside) => {
    const browser = fakeBrowser();
    createNativeBrowser({ browser, defaults: defaults as unknown as WebViewOptions, log: log() }).open(
      url,
      '_blank',
      '',
    );
    expect([browser.openInWebView.mock.calls.length, browser.openInExternalBrowser.mock.calls.length]).toEqual([
      inside,
      outside,
    ]);
  });

  it('reads the options string', () => {
    // Names and values are trimmed and lowercased, so ` Location=no ` gives location and no.
    // `junk` has no equals sign, splits into one part and is left out.
    expect([...browserOptions(' Location=no , enableViewportScale=YES,junk')]).toEqual([
      ['location', 'no'],
      ['enableviewportscale', 'yes'],
    ]);
  });
});

describe('native e-mail composer', () => {
  // An empty copy list must leave the `cc` key out of the draft, not pass an empty array.
  it.each([
    [['copie@b.fr'], { cc: ['copie@b.fr'] }],
    [[], {}],
  ])('opens the draft with the HTML flag (copies %j)', (cc, copy) => {
    const composer = { open: vi.fn(() => Promise.resolve()) };
    createNativeEmail({ composer, log: log() }).open({
      to: ['a@b.fr'],
      cc,
      subject: 'Idée',
      body: '<b>x</b>',
      isHtml: true,
    });
    expect(composer.open).toHaveBeenCalledWith({
      to: ['a@b.fr'],
      ...copy,
      subject: 'Idée',
      body: '<b>x</b>',
      isHtml: true,
    });
  });
});

describe('native SMS', () => {
  // The plug-in resolves the same way on both platforms, yet the status differs: `handed` on
  // Android claims only that the messaging app took the text, `sent` on iOS claims more.
  it.each([
    ['android', 'handed'],
    ['ios', 'sent'],
  ])('on %s a text the messaging app took is %s', async (platform, status) => {
    const sms = { send: vi.fn(() => Promise.resolve()) };
    await expect(createNativeSms(sms, platform).send('+33612345678', 'Bonjour\nà vous')).resolves.toEqual({ status });
    expect(sms.send).toHaveBeenCalledWith({ numbers: ['+33612345678'], text: 'Bonjour\nà vous' });
  });

  it('reports the plug-in’s reason when it fails', async () => {
    const sms = { send: vi.fn(() => Promise.reject(new Error('SEND_CANCELLED'))) };
    // `send` resolves with the failure and the error's message as its reason, so a caller has to
    // read the status rather than catch.
    await expect(createNativeSms(sms, 'android').send('+33612345678', 'Bonjour')).resolves.toEqual({
      status: 'failed',
      reason: 'SEND_CANCELLED',
    });
  });
});

describe('native store rating', () => {
  const urls = { android: 'market://details?id=com.velorim', ios: '1234567890' };

  // An iOS id made of zeros alone gives null, as does a platform that is neither Android nor iOS,
  // even with both addresses filled in.
  it.each([
    ['android', urls, 'market://details?id=com.velorim'],
    ['ios', urls, 'itms-apps://itunes.apple.com/app/id1234567890'],
    ['ios', { ...urls, ios: '000000000' }, null],
    ['web', urls, null],
  ])('on %s the store page of %j is %s', (platform, given, address) => {
    expect(nativeStoreAddress(given, platform)).toBe(address);
  });

  it.each([
    ['shows the system prompt', true, 0],
    ['falls back to the store page', false, 1],
  ])('%s', async (_, reviewed, storeOpened) => {
    // The rejection is what sends the port to the store; when the prompt resolves, the external
    // browser must stay untouched.
    const review = { requestReview: vi.fn(() => (reviewed ? Promise.resolve() : Promise.reject(new Error('x')))) };
    const browser = fakeBrowser();
    createNativeRating({ review, browser, platform: 'android', log: log() }).prompt(urls);
    await flush();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(browser.openInExternalBrowser.mock.calls).toEqual(
      storeOpened ? [[{ url: 'market://details?id=com.velorim' }]] : [],
    );
  });
});

describe('native keyboard and status bar', () => {
  it('hides the accessory bar and stops the page scrolling, and shrugs off Android’s refusal', async () => {
    // Both calls reject as on Android. The port has to catch them itself, since its methods return
    // nothing to the caller and an unhandled rejection would make the test run fail.
    const refused = () => Promise.reject(new Error('not implemented on android'));
    const keyboard = { setAccessoryBarVisible: vi.fn(refused), setScroll: vi.fn(refused) };
    const port = createNativeKeyboard(keyboard);
    port.hideAccessoryBar(true);
    port.disableScroll(true);
    await flush();
    expect(port.present).toBe(true);
    // The flag is turned round on the way: hiding true becomes visible false, whereas
    // `disableScroll` passes its value on unchanged.
    expect(keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(keyboard.setScroll).toHaveBeenCalledWith({ isDisabled: true });
  });

  it('gives the status bar its default style', () => {
    const statusBar = { setStyle: vi.fn(() => Promise.resolve()) };
    createNativeStatusBar(statusBar).styleDefault();
    // No flush is needed, because the plug-in is called before `styleDefault` returns.
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });
});
