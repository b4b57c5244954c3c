import { signal, type ReadonlySignal } from '@preact/signals';
import type { Done } from '../platform/kit/kitPorts';
import type { Services } from '../services/services';
import { parsePost, type Post } from '../site/records/posts';
import { loadOne } from '../ui/feedback';

type RandomoneServices = Pick<Services, 'overlay' | 'toasts' | 'DataLoader' | 'endpoints' | 'gate' | 'nav' | 'clock'>;

/** One post drawn at random, shown until the reader leaves; it never changes. */
export function randomonePostCtrl(services: RandomoneServices, postId: number) {
  const { DataLoader, endpoints, gate, nav } = services;
  const itemID = postId;
  const post = signal<Post | undefined>(undefined);

  function loadPosts(): void {
    loadOne(
      services,
      () => DataLoader.get(endpoints.post(itemID), parsePost),
      (record) => void (post.value = record),
    );
  }

  loadPosts();

  return {
    itemID,
    post: post as ReadonlySignal<Post | undefined>,
    loadPosts,
    /** Pulling leaves for the random screen. */
    doRefresh(done: Done): void {
      done();
      nav.go('app.random');
    },
    count: (): void => gate.randomoneCount(),
    gotoPost: (id: number): void => nav.go('app.post', { postId: id }),
  };
}

export type RandomoneModel = ReturnType<typeof randomonePostCtrl>;
