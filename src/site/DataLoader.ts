import type { Http, Log } from '../platform/device/ports';
import type { RouteSettings } from '../shell/config';
import { describeRequest } from './logSafe';
import { failure, judgeReply, type Outcome } from './reply';

export interface DataLoaderDeps {
  http: Http;
  log: Log;
  /** Masked in log lines besides the usual secrets. */
  routes?: RouteSettings;
}

export interface DataLoader {
  get<T>(url: string, parse: (json: unknown) => T | null): Promise<Outcome<T>>;
}

/** One GET, judged and parsed; no retry, no cache. Never rejects. */
export function createDataLoader({ http, log, routes }: DataLoaderDeps): DataLoader {
  return {
    async get<T>(url: string, parse: (json: unknown) => T | null): Promise<Outcome<T>> {
      let outcome: Outcome<T>;
      let status = 0;
      try {
        const reply = await http.send({ method: 'GET', url });
        status = reply.status;
        const judged = judgeReply(reply);
        if (!judged.ok) outcome = judged;
        else {
          const value = parse(judged.value);
          outcome = value === null ? failure(status, 'unexpected reply shape') : { ok: true, value };
        }
      } catch {
        outcome = failure(status, 'unreadable reply');
      }
      if (!outcome.ok) log.error(`${describeRequest('GET', url, routes)} failed: ${outcome.reason}`);
      return outcome;
    },
  };
}
