import { signal, type ReadonlySignal } from '@preact/signals';
import type { Go } from '../config/states';
import type { Clock, KeyValueStorage } from '../platform/device/ports';
import type { Done, Overlay, Toasts } from '../platform/kit/ports';
import type { DataLoader } from '../site/DataLoader';
import { parsePostSummary, type PostSummary } from '../site/records/posts';
import type { Requests } from '../site/request';
import type { NightMode } from '../store/nightMode';
import type { Gate, GateModal } from './gate';
import { loadOne, OVERLAY_CAP_MS } from './noContent';
import { readImages } from '../store/values';

export interface RandomDeps {
  color: string;
  storage: KeyValueStorage;
  night: NightMode;
  overlay: Overlay;
  toasts: Toasts;
  /** The first draw goes through the loader; the later ones are direct requests. */
  loader: DataLoader;
  requests: Pick<Requests, 'request'>;
  /** The random pick's address. */
  address(): string;
  gate: Gate;
  makeGateModal(): GateModal;
  nav: { go: Go };
  clock: Clock;
}

// Built anew on every entry: every visit starts with a fresh draw and a fresh gate modal.
// Draws are not serialised (the last answer to come is shown) and no timer is cancelled:
// each one hides whatever overlay shows, or ends whatever pull runs, when it fires.
export function randomPostCtrl(deps: RandomDeps) {
  const { overlay, toasts, loader, requests, address, gate, nav, clock, night } = deps;
  const gateModal = deps.makeGateModal();
  const loadImages = signal(readImages(deps.storage));
  const post = signal<PostSummary | undefined>(undefined);

  function loadPosts(): void {
    loadOne(
      { overlay, toasts, clock },
      () => loader.get(address(), parsePostSummary),
      (drawn) => (post.value = drawn),
    );
  }

  /** A draw by pull: no overlay, no message; the quote on show stays if it fails. */
  function doRefresh(done: Done): void {
    clock.setTimeout(done, OVERLAY_CAP_MS);
    void requests.request('GET', address(), parsePostSummary).then((outcome) => {
      done();
      if (outcome.ok) post.value = outcome.value;
    });
  }

  /** A draw by the button: the screen dims meanwhile; no message if it fails. */
  function doReload(): void {
    overlay.show({ backdrop: true });
    clock.setTimeout(() => overlay.hide(), OVERLAY_CAP_MS);
    void requests.request('GET', address(), parsePostSummary).then((outcome) => {
      if (outcome.ok) post.value = outcome.value;
      overlay.hide();
    });
  }

  loadPosts();

  return {
    color: deps.color,
    loadImages: loadImages as ReadonlySignal<boolean | undefined>,
    loadmod: night.loadmod,
    loadmodz: night.loadmodz,
    post: post as ReadonlySignal<PostSummary | undefined>,
    gateModal,
    loadPosts,
    doRefresh,
    doReload,
    count: (): void => gate.randomCount(gateModal),
    gotoPost: (id: number): void => nav.go('app.post', { postId: id }),
    loadModesChange: night.loadModesChange,
  };
}

export type RandomModel = ReturnType<typeof randomPostCtrl>;
