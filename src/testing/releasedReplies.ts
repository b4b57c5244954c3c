/*
 * Fakes that let a test drive code needing a loader, an overlay, toasts, a clock or an ad service.
 * Requests stay pending until the test answers them by address, so the test decides the order in
 * which replies arrive. The overlay, the toasts and the ad service write to arrays of strings,
 * which a test can compare with the sequence it expects.
 */
import type { AdService, Clock } from '../platform/device/devicePorts';
import type { Overlay, OverlayOptions, Toasts } from '../platform/kit/kitPorts';
import type { Outcome } from '../site/request';

export const ok = (value: unknown): Outcome<unknown> => ({ ok: true, value });
export const down: Outcome<unknown> = { ok: false, status: 503, reason: 'down' };

/** A loader (and a request core) whose replies the test releases one by one, parsed as the real core parses them. */
export function releasedReplies() {
  // Resolvers still waiting, per address and oldest first. Two requests for one address need two
  // answers.
  const pending = new Map<string, ((reply: Outcome<unknown>) => void)[]>();
  const asked: string[] = [];
  function get<T>(url: string, parse: (json: unknown) => T | null): Promise<Outcome<T>> {
    asked.push(url);
    return new Promise<Outcome<unknown>>((resolve) => pending.set(url, [...(pending.get(url) ?? []), resolve])).then(
      (reply) => {
        // A failed reply goes through untouched and the parser never sees it.
        if (!reply.ok) return reply;
        const value = parse(reply.value);
        // A parser that returns null turns a good reply into a failure with status 200, so callers
        // handle a wrong shape like any other failure.
        return value === null
          ? { ok: false as const, status: 200, reason: 'unexpected reply shape' }
          : { ok: true as const, value };
      },
    );
  }
  return {
    asked,
    /** Answers the oldest request still waiting for this address. */
    answer(url: string, reply: Outcome<unknown>): void {
      const waiting = pending.get(url);
      const resolve = waiting?.shift();
      if (!resolve) throw new Error(`not asked: ${url} (asked ${asked.join(', ')})`);
      // Resolving only queues the caller's callbacks. A test has to await before it checks their
      // effect.
      resolve(reply);
    },
    loader: { get },
    requests: { request: <T>(_method: string, url: string, parse: (json: unknown) => T | null) => get(url, parse) },
  };
}

/** The one overlay and the toasts, as a log of what the reader saw and when. */
export function seenByReader(now: () => number = Date.now) {
  const log: string[] = [];
  const start = now();
  const at = () => now() - start;
  let visible = false;
  let showing = 0;
  const overlay: Overlay = {
    show(options?: OverlayOptions) {
      // Each show takes a new number, and its handle hides only while that number is the latest.
      // After shows 1 and 2, the first handle compares 1 with 2 and does nothing.
      const mine = ++showing;
      visible = true;
      log.push(`${at()} overlay${options?.backdrop ? ' dimmed' : ''}`);
      return { hide: () => mine === showing && overlay.hide() };
    },
    hide() {
      // Counted even before the visibility check, so every handle given out so far stops matching.
      showing += 1;
      // A hide with nothing showing has no effect.
      if (!visible) return;
      visible = false;
      log.push(`${at()} hidden`);
    },
    get visible() {
      return visible;
    },
  };
  const toasts: Toasts = {
    show: (text, duration, position) => void log.push(`${at()} toast ${position} ${String(duration)}: ${text}`),
  };
  return { log, overlay, toasts };
}

/**
 * The timer and the date are looked up at each call, so fake timers installed after this module
 * loads still apply.
 */
export const fakeClock: Clock = { setTimeout: (fn, ms) => void setTimeout(fn, ms), now: () => Date.now() };

export function fakeAds(calls: string[]): AdService {
  return {
    present: true,
    prepareInterstitial: () => calls.push('prepare'),
    setOptions: () => calls.push('options'),
    registerAdEvents: () => calls.push('register'),
    createInterstitialView: () => calls.push('create'),
    showInterstitial: () => calls.push('show'),
    onDocLoad: () => undefined,
    onResize: () => undefined,
  };
}
