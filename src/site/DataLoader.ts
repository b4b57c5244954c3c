import type { Outcome, Parse, Requests } from './request';

export interface DataLoader {
  get<T>(url: string, parse: Parse<T>): Promise<Outcome<T>>;
}

/** The one-operation GET service: address in, parsed reply or failure out. */
export function createDataLoader(requests: Pick<Requests, 'request'>): DataLoader {
  return { get: (url, parse) => requests.request('GET', url, parse) };
}
