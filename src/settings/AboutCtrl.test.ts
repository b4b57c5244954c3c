/*
 * Runs the two site page controllers against a loader whose answers the test releases, with a
 * sanitizer it can replace. Overlay and toast calls land in one `log`, so their order can be
 * compared, and fake timers step through the delay before a failure is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import type { FilteredHtml } from '../site/htmlFilters';
import { down, feedbackLog, ok, releasedLoader } from '../testing/browseFakes';
import { fakeEndpoints } from '../testing/fakeEndpoints';
import { fakeNav } from '../testing/fakeNav';
import { AboutCtrl, PriveCtrl, type SitePageServices } from './AboutCtrl';

const address = (id: number) => `pages/${id}`;

/**
 * The default filter wraps the body in a div, which lets a test tell the filtered body from the
 * raw one.
 */
function setup(
  filter: (html: string) => Promise<FilteredHtml> = (html) =>
    Promise.resolve({ html: `<div>${html}</div>`, targets: [] }),
) {
  const net = releasedLoader();
  const { log, overlay, toasts } = feedbackLog();
  const errors: string[] = [];
  const go = vi.fn();
  const deps: SitePageServices = {
    settings: { ...settings, ABOUT_PAGE_ID: 41, PRIVACY_PAGE_ID: 7 },
    overlay,
    toasts,
    clock: { setTimeout: (fn, ms) => void setTimeout(fn, ms), now: () => Date.now() },
    DataLoader: net.loader,
    endpoints: fakeEndpoints({ page: address }),
    html_filters: filter,
    log: { info() {}, error: (line) => errors.push(line) },
    nav: fakeNav({ go }),
  };
  // `went` is the mock's live list of calls, so it may be taken before any navigation happens.
  return { deps, net, log, errors, went: go.mock.calls };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('about and privacy pages', () => {
  it.each([
    [AboutCtrl, 'pages/41'],
    [PriveCtrl, 'pages/7'],
  ])('%o asks the page the settings name (%s) once and shows its body only once sanitized', async (Ctrl, page) => {
    const { deps, net, log, went } = setup();
    const m = Ctrl(deps);
    expect(net.asked).toEqual([page]);
    await net.answer(page, ok({ content: { rendered: '<p>Velorim</p>' } }));
    expect(m.content.value?.html).toBe('<div><p>Velorim</p></div>');
    // `post` keeps the body as parsed; only `content` has been through the filter.
    expect(m.post.value).toEqual({ content: '<p>Velorim</p>' });
    expect(log).toEqual(['overlay', 'hide']);
    m.gotoPrive();
    expect(went).toEqual([['app.prive']]);
  });

  it.each([
    ['the page fails', false],
    ['the sanitizer does not load', true],
  ])('when %s: no body, the overlay 8 s, then the toast', async (_case, pageArrives) => {
    // The filter rejects in both cases, but when the page fails it is never reached.
    const { deps, net, log } = setup(() => Promise.reject(new Error('chunk')));
    const m = AboutCtrl(deps);
    await net.answer('pages/41', pageArrives ? ok({ content: { rendered: '<p>x</p>' } }) : down);
    // The async form also lets pending promises settle, so the failure is handled and its timer
    // set while the time advances.
    await vi.advanceTimersByTimeAsync(7999);
    expect(log).toEqual(['overlay']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([
      'overlay',
      'hide',
      'toast Erreur de connexion. Veuillez vérifier votre connexion. 8000 center',
    ]);
    // In the second case the page did arrive, yet `post` stays unset too: the two values are
    // published together or not at all.
    expect([m.post.value, m.content.value]).toEqual([undefined, undefined]);
  });
});
