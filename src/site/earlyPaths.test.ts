import { describe, expect, it } from 'vitest';
import raw from '../../velorim.config.json';
import { earlyPaths } from '../../scripts/earlyRequests';
import { settings } from '../config/settings';
import { createEndpoints, makeRoots } from './endpoints';

describe("the start page's early requests", () => {
  it("ask exactly the addresses of the home feed's first two requests", () => {
    const endpoints = createEndpoints(makeRoots('https://site.example/'), settings.routes, settings.access);
    const expected = [endpoints.home(), endpoints.posts(null)].map((address) =>
      address.replace('https://site.example/', ''),
    );
    expect(earlyPaths(raw)).toEqual(expected);
  });

  it.each(['cards', 'list'])('ask only the posts for the "%s" page, which shows no featured quote', (template) => {
    expect(earlyPaths({ ...raw, app: { ...raw.app, POSTS_TEMPLATE: template } })).toEqual(['wp-json/wp/v2/posts']);
  });
});
