import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../testing/memoryStorage';
import { fakeEndpoints } from '../testing/fakeEndpoints';
import { fakeNav } from '../testing/fakeNav';
import { fakeAds, fakeClock, ok, releasedReplies, seenByReader } from '../testing/releasedReplies';
import { createGate, LIMITCLIC, NBCLIC } from '../services/gate';
import { randomonePostCtrl } from './randomonePostCtrl';

const record = {
  id: 734,
  title: { rendered: 'Titre' },
  excerpt: { rendered: '<p>Extrait</p>' },
  pure_taxonomies: { rubrique: [{ name: 'Amour' }] },
  better_featured_image: { media_details: { sizes: { medium: { source_url: '/media/734-medium.svg' } } } },
};

function setup(postId: number, keys: Record<string, string> = {}) {
  const storage = createMemoryStorage({ initial: keys });
  const net = releasedReplies();
  const reader = seenByReader();
  const ads: string[] = [];
  const go = vi.fn();
  const m = randomonePostCtrl(
    {
      overlay: reader.overlay,
      toasts: reader.toasts,
      DataLoader: net.loader,
      endpoints: fakeEndpoints({ post: (id) => `posts/${id}` }),
      gate: createGate({
        storage,
        ads: fakeAds(ads),
        clock: fakeClock,
        random: () => 0.5,
        settings: { ADMOB_APP_ID: 'a', ADMOB_INTERSTITIAL_ID: 'b' },
      }),
      nav: fakeNav({ go }),
      clock: fakeClock,
    },
    postId,
  );
  return { m, net, reader, go, storage, ads };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('randomonePostCtrl', () => {
  it('shows the post of its route; pulling ends at once and opens the random screen', async () => {
    const t = setup(734);
    expect(t.net.asked).toEqual(['posts/734']);
    t.net.answer('posts/734', ok(record));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.m.post.value).toMatchObject({ id: 734, category: 'Amour', featured: { medium: '/media/734-medium.svg' } });
    expect(t.reader.log).toEqual(['0 overlay', '0 hidden']);

    const done = vi.fn();
    t.m.doRefresh(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.go.mock.calls).toEqual([['app.random']]);
  });

  it('count() runs the single random quote’s gate: no modal, a limit of 20 to 29 at once', () => {
    const t = setup(734, { [NBCLIC]: '28', [LIMITCLIC]: '29' });
    t.m.count();
    expect(t.ads).toEqual(['prepare', 'show']);
    expect(t.storage.get(NBCLIC)).toBeNull();
    expect(t.storage.get(LIMITCLIC)).toBe('25');
  });
});
