import { describe, expect, it, vi } from 'vitest';
import type { Http, HttpReply } from '../platform/device/devicePorts';
import { settings } from '../config/settings';
import { createDataLoader } from './DataLoader';
import { createRequests } from './request';
import { createEndpoints, makeRoots } from './endpoints';
import { describeRequest } from './logSafe';
import { parsePosts } from './records/posts';

const { routes, access } = settings;
const ep = createEndpoints(makeRoots('https://site.example/'), routes, access);
const routeValues = Object.values(routes).flatMap((route) => route.split('/'));
const accessValues = Object.values(access).filter((value) => value.length > 2);

const clock = { setTimeout: () => undefined, now: () => 0 };

function setup(reply: HttpReply, routeSettings = routes) {
  const http: Http = { send: vi.fn(async () => reply) };
  const log = { info: vi.fn<(m: string) => void>(), error: vi.fn<(m: string) => void>() };
  return { http, log, loader: createDataLoader(createRequests({ http, log, clock, routes: routeSettings })) };
}

function expectNoSecret(line: string, secrets: string[]) {
  for (const secret of secrets) expect(line).not.toContain(secret);
}

describe('DataLoader.get', () => {
  it('sends one plain GET and hands the parsed records over', async () => {
    const { http, loader, log } = setup({
      status: 200,
      contentType: 'application/json',
      body: '[{"id":3,"title":{"rendered":"T"}}]',
    });
    const outcome = await loader.get(ep.posts(2), parsePosts);
    expect(outcome).toMatchObject({ ok: true, value: [{ id: 3, title: 'T' }] });
    expect(http.send).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ method: 'GET', url: ep.posts(2) }));
    expect(log.error).not.toHaveBeenCalled();
  });

  it('fails, and logs, a reply that does not parse', async () => {
    const { loader, log } = setup({ status: 200, contentType: 'application/json', body: '{"code":"oops"}' });
    expect(await loader.get(ep.posts(null), parsePosts)).toMatchObject({ ok: false, status: 200 });
    expect(log.error).toHaveBeenCalledOnce();
  });

  it.each([
    ['own profile', ep.ownProfile(42, 'c00kie42')],
    ['member page', ep.memberPage(57)],
    ['profile update', ep.profileUpdate({ f: 'Lou', l: 'Lyon', a: 30, b: 'bio' }, 42, 'n0nce42', 'c00kie42')],
    ['profile nonce', ep.profileNonce('c00kie42')],
    ['theme posts', ep.themePosts(12, 3)],
    ['least commented', ep.rankedList('route_least_commented', 0)],
  ])('logs a failed %s request without route or access values', async (_name, address) => {
    const { loader, log } = setup({ status: 500, contentType: '', body: '' });
    await loader.get(address, () => ({}));
    const line = log.error.mock.calls[0]?.[0] ?? '';
    expect(line).toContain('site.example');
    expectNoSecret(line, [...routeValues, ...accessValues, 'n0nce42', 'c00kie42']);
  });

  it("masks the site's route values even where they look like plain words or ids", async () => {
    // Route values are the site's own secrets; a publisher may well pick "posts" or digits.
    const plainRoutes = { ...routes, route_most_liked: 'posts', route_least_liked: '2024' };
    const plain = createEndpoints(makeRoots('https://site.example/'), plainRoutes, access);
    for (const address of [plain.rankedList('route_most_liked', 0), plain.rankedList('route_least_liked', 3)]) {
      const { loader, log } = setup({ status: 500, contentType: '', body: '' }, plainRoutes);
      await loader.get(address, () => ({}));
      expect(log.error.mock.calls[0]?.[0]).toMatch(/^GET https:\/\/site\.example\/wp-json\/base\/\*\/\d+ failed/);
    }
  });
});

describe('describeRequest', () => {
  it.each([
    ['sign-in', ep.generateAuthCookie('lecteur', 's3cr3t-pw', 'abc123nonce'), ['s3cr3t-pw', 'abc123nonce', 'lecteur']],
    ['validation', ep.validateAuthCookie('lecteur|1767|tok3n'), ['tok3n', '1767']],
    [
      'registration',
      ep.register({ username: 'zoé', email: 'z@x.fr', description: 'ma bio', password: 'p4ss&w', nonce: 'n0nc3' }),
      ['zoé', 'z%40x', 'bio', 'p4ss', 'n0nc3'],
    ],
    ['recovery', ep.retrievePassword('zoe@x.fr'), ['zoe']],
    ['search', ep.search('mon texte', 2), ['texte']],
    ['userinfo', 'https://me:pw@site.example/wp-json/wp/v2/posts', ['pw', 'me:']],
  ])('keeps %s values out of the line', (_name, address, secrets) => {
    expectNoSecret(describeRequest('GET', address, routes), secrets);
  });

  it('still says where the request went', () => {
    expect(describeRequest('GET', ep.search('x', 2))).toBe('GET https://site.example/wp-json/wp/v2/posts/?search&page');
    expect(describeRequest('GET', ep.views(734))).toBe('GET https://site.example/wp-json/base/views/734');
  });

  it('masks unknown path segments even without the route list', () => {
    expect(describeRequest('GET', ep.home())).toBe('GET https://site.example/wp-json/base/*/0');
  });
});
