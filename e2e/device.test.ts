import config from '../velorim.config.json' with { type: 'json' };
import { installNativeBridge, nativeCalls, nativeEvent, openNotification } from './nativeBridge';
import { expect, test } from './site';

const strip = (calls: { plugin: string; method: string; options: unknown }[]) =>
  calls.map(({ plugin, method, options }) => ({ plugin, method, options }));

// The web build started as a phone starts it: the native bridge is there before the app's scripts.
test('on a phone: start-up, a gated tap through an interstitial, a push, share, the in-app browser, Back twice', async ({
  page,
  site,
}) => {
  const posts = (await (await fetch(new URL('/wp-json/wp/v2/posts', site.url))).json()) as { id: number }[];
  const pushed = posts[1]!.id;
  await installNativeBridge(page);
  await page.clock.install();
  await page.goto('/');
  const home = page.locator('[data-state="app.posts"]');
  await page.getByRole('button', { name: 'Afficher tout' }).click();
  const cards = home.locator('.quote-card');
  await expect(cards).toHaveCount(10);

  // Start: keyboard, status bar and push set once; the site asked through the native HTTP.
  await expect
    .poll(async () => strip(await nativeCalls(page, 'OneSignal')).slice(0, 3))
    .toEqual([
      { plugin: 'OneSignal', method: 'initialize', options: { appId: config.push.ONESIGNAL_APP_ID } },
      { plugin: 'OneSignal', method: 'addEventListener', options: { event: 'click' } },
      { plugin: 'OneSignal', method: 'requestPermission', options: {} },
    ]);
  const started = strip(await nativeCalls(page)).filter((c) => ['Keyboard', 'StatusBar'].includes(c.plugin));
  expect(started).toEqual([
    { plugin: 'Keyboard', method: 'setAccessoryBarVisible', options: { isVisible: false } },
    { plugin: 'Keyboard', method: 'setScroll', options: { isDisabled: true } },
    { plugin: 'StatusBar', method: 'setStyle', options: { style: 'DEFAULT' } },
  ]);
  const requests = (await nativeCalls(page, 'CapacitorHttp')).map((c) => String(c.options.url));
  expect(requests.some((url) => url.endsWith('/wp-json/wp/v2/posts'))).toBe(true);

  // The first tap after installation is gated: the countdown, an interstitial, then the quote.
  await cards.first().click();
  const gate = page.locator('.gate-modal');
  await expect(gate).toBeVisible();
  await expect(gate.locator('.gate-count')).toHaveText('5');
  await expect
    .poll(async () => strip(await nativeCalls(page, 'AdMob')).map((c) => c.method))
    .toEqual(['initialize', 'prepareInterstitial']);
  expect((await nativeCalls(page, 'AdMob'))[1]?.options).toEqual({
    adId: config.ads.ADMOB_INTERSTITIAL_ID,
    isTesting: false,
  });
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(/#\/app\/citation\/\d+$/);
  await expect.poll(async () => (await nativeCalls(page, 'AdMob')).at(-1)?.method).toBe('showInterstitial');
  // The gate's counter went into the web view's storage and into the preferences.
  const counter = await page.evaluate(() => localStorage.getItem('nbclic'));
  expect((await nativeCalls(page, 'Preferences')).filter((c) => c.options.key === 'nbclic').at(-1)?.options).toEqual({
    key: 'nbclic',
    value: counter,
  });

  // The hardware back button returns to the feed (once the modal has slid away and the safety hide has run,
  // and the quote has come: its loading overlay takes Back while it shows, by design).
  await page.clock.runFor(1500);
  await expect(gate).toBeHidden();
  await expect(page.locator('[data-state="app.post"]:not([aria-hidden="true"]) .quote-body')).toBeVisible();
  await expect(page.locator('.kit-overlay')).toBeHidden();
  await nativeEvent(page, 'App', 'backButton', { canGoBack: false });
  await expect(page).toHaveURL(/#\/app\/posts$/);

  // A push naming a quote opens it; its share button opens the system sheet.
  await openNotification(page, { postid: String(pushed) });
  await expect(page).toHaveURL(new RegExp(`#/app/citation/${pushed}$`));
  const quote = page.locator('[data-state="app.post"]:not([aria-hidden="true"])');
  await expect(quote.locator('.quote-body')).toBeVisible();
  await quote.getByRole('button', { name: 'Partager', exact: true }).click();
  await expect.poll(async () => (await nativeCalls(page, 'Share')).length).toBe(1);
  expect(String((await nativeCalls(page, 'Share'))[0]?.options.url)).toMatch(/^http/);
  // As a picture: the PNG goes to the cache folder, then to the sheet by its address.
  await quote.getByRole('button', { name: 'Partager en image' }).click();
  await expect.poll(async () => (await nativeCalls(page, 'Share')).length, { timeout: 20_000 }).toBe(2);
  const [written] = await nativeCalls(page, 'Filesystem');
  expect(written?.options).toMatchObject({ path: `velorim-citation-${pushed}.png`, directory: 'CACHE' });
  expect(Buffer.from(String(written?.options.data), 'base64').subarray(1, 4).toString()).toBe('PNG');
  expect((await nativeCalls(page, 'Share'))[1]?.options).toMatchObject({
    files: [`file:///cache/velorim-citation-${pushed}.png`],
    url: expect.stringMatching(/^http/),
  });

  // A push's first button opens the about page; its link opens in the in-app browser, no address bar, zoomable.
  await openNotification(page, {}, 'id1');
  const about = page.locator('[data-state="app.about"]');
  await expect(about.getByRole('link', { name: 'Gallica' })).toBeVisible();
  await about.getByRole('link', { name: 'Gallica' }).click();
  await expect.poll(async () => (await nativeCalls(page, 'InAppBrowser')).length).toBe(1);
  const opened = (await nativeCalls(page, 'InAppBrowser'))[0]!;
  expect(opened.method).toBe('openInWebView');
  expect(opened.options).toMatchObject({
    url: 'https://gallica.bnf.fr/',
    options: { showURL: false, android: { allowZoom: true } },
  });

  // Back to the first screen, then Back twice within 2000 ms leaves the app.
  await expect(page.locator('.kit-overlay')).toHaveCount(0);
  await nativeEvent(page, 'App', 'backButton');
  await expect(page).toHaveURL(new RegExp(`#/app/citation/${pushed}$`));
  await nativeEvent(page, 'App', 'backButton');
  await expect(page).toHaveURL(/#\/app\/posts$/);
  await nativeEvent(page, 'App', 'backButton');
  await expect(page.getByText('Appuyez encore sur Retour pour quitter')).toBeVisible();
  expect((await nativeCalls(page, 'App')).some((c) => c.method === 'exitApp')).toBe(false);
  await nativeEvent(page, 'App', 'backButton');
  await expect.poll(async () => (await nativeCalls(page, 'App')).filter((c) => c.method === 'exitApp').length).toBe(1);
});
