import { signal, type ReadonlySignal } from '@preact/signals';
import type { Go } from '../config/states';
import type { Clock, KeyValueStorage } from '../platform/device/ports';
import type { Done, Overlay, Toasts } from '../platform/kit/ports';
import type { DataLoader } from '../site/DataLoader';
import { parsePost, type Post } from '../site/records/posts';
import type { NightMode } from '../store/nightMode';
import type { Gate } from './gate';
import { loadOne, NO_CONTENT, NO_CONTENT_WAIT_MS } from './noContent';
import { readImages } from '../store/values';

export interface RandomoneDeps {
  color: string;
  storage: KeyValueStorage;
  night: NightMode;
  overlay: Overlay;
  toasts: Toasts;
  loader: DataLoader;
  address(postId: number): string;
  /** The route's id; null when it was not a whole number. */
  postId: number | null;
  gate: Gate;
  nav: { go: Go };
  clock: Clock;
}

/** One post drawn at random, shown until the reader leaves; it never changes. */
export function randomonePostCtrl(deps: RandomoneDeps) {
  const { overlay, toasts, loader, address, gate, nav, clock, night } = deps;
  const loadImages = signal(readImages(deps.storage));
  const itemID = deps.postId;
  const post = signal<Post | undefined>(undefined);

  function loadPosts(): void {
    // An id that is no number opens nothing and asks nothing: there is nothing to wait for.
    if (itemID === null) {
      toasts.show(NO_CONTENT, NO_CONTENT_WAIT_MS, 'center');
      return;
    }
    loadOne(
      { overlay, toasts, clock },
      () => loader.get(address(itemID), parsePost),
      (record) => (post.value = record),
    );
  }

  loadPosts();

  return {
    color: deps.color,
    loadImages: loadImages as ReadonlySignal<boolean | undefined>,
    loadmod: night.loadmod,
    loadmodz: night.loadmodz,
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
    loadModesChange: night.loadModesChange,
  };
}

export type RandomoneModel = ReturnType<typeof randomonePostCtrl>;
