import type { Endpoints } from '../site/endpoints';

/** Endpoints that answer the addresses a test names, and fail the test on any other. */
export function fakeEndpoints(addresses: Partial<Endpoints>): Endpoints {
  return new Proxy(addresses as Endpoints, {
    get(target, name: string) {
      const address = target[name as keyof Endpoints];
      if (address === undefined) throw new Error(`the test gives no address for ${name}`);
      return address;
    },
  });
}
