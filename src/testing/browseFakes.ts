import type { Overlay, Toasts } from '../platform/kit/kitPorts';
import type { DataLoader } from '../site/DataLoader';
import type { Outcome } from '../site/request';

/** A loader whose replies the test releases, address by address; each reply goes through the caller's parser. */
export function releasedLoader() {
  const pending = new Map<string, (reply: Outcome<unknown>) => void>();
  const asked: string[] = [];
  const loader: DataLoader = {
    get(url, parse) {
      asked.push(url);
      return new Promise<Outcome<unknown>>((resolve) => pending.set(url, resolve)).then((reply) => {
        if (!reply.ok) return reply;
        const value = parse(reply.value);
        return value === null ? { ok: false as const, status: 200, reason: 'shape' } : { ...reply, value };
      });
    },
  };
  return {
    loader,
    asked,
    /** Releases the reply to `url` and lets the callers' continuations run. */
    async answer(url: string, reply: Outcome<unknown>): Promise<void> {
      const resolve = pending.get(url);
      if (!resolve) throw new Error(`not asked: ${url} (asked ${asked.join(', ')})`);
      pending.delete(url);
      resolve(reply);
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
  };
}

export const ok = (value: unknown, totalPages?: number): Outcome<unknown> =>
  totalPages === undefined ? { ok: true, value } : { ok: true, value, totalPages };
export const down: Outcome<unknown> = { ok: false, status: 503, reason: 'down' };

/** An overlay and toasts that write what they are asked into one log, in order. */
export function feedbackLog() {
  const log: string[] = [];
  let showing = 0;
  const overlay: Overlay = {
    show() {
      const mine = ++showing;
      log.push('overlay');
      return { hide: () => mine === showing && overlay.hide() };
    },
    hide() {
      showing += 1;
      log.push('hide');
    },
    visible: false,
  };
  const toasts: Toasts = {
    show: (text, duration, position) => log.push(`toast ${text} ${String(duration)} ${position}`),
  };
  return { log, overlay, toasts };
}
