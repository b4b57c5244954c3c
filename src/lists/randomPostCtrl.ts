import { signal, type ReadonlySignal } from '@preact/signals';
import type { Done } from '../platform/kit/kitPorts';
import type { GateModal } from '../services/gate';
import type { Services } from '../services/services';
import { parsePostSummary, type PostSummary } from '../site/records/posts';
import { loadOne, showCapped, WAIT_MS } from '../ui/feedback';

/** The first draw goes through the loader; the later ones are direct requests. */
type RandomServices = Pick<
  Services,
  'overlay' | 'toasts' | 'DataLoader' | 'requests' | 'endpoints' | 'gate' | 'nav' | 'clock'
>;

// Built anew on every entry: every visit starts with a fresh draw and a fresh gate modal.
// Draws are not serialised (the last answer to come is shown) and no timer is cancelled:
// a draw's timer hides its own overlay only, and ends whatever pull runs when it fires.
export function randomPostCtrl(services: RandomServices, gateModal: GateModal) {
  const { DataLoader, requests, endpoints, gate, nav, clock } = services;
  const post = signal<PostSummary | undefined>(undefined);

  function loadPosts(): void {
    loadOne(
      services,
      () => DataLoader.get(endpoints.randomPick(), parsePostSummary),
      (drawn) => void (post.value = drawn),
    );
  }

  /** A draw by pull: no overlay, no message; the quote on show stays if it fails. */
  function doRefresh(done: Done): void {
    clock.setTimeout(done, WAIT_MS);
    void requests.request('GET', endpoints.randomPick(), parsePostSummary).then((outcome) => {
      done();
      if (outcome.ok) post.value = outcome.value;
    });
  }

  /** A draw by the button: the screen dims meanwhile; no message if it fails. */
  function doReload(): void {
    const showing = showCapped(services, { backdrop: true });
    void requests.request('GET', endpoints.randomPick(), parsePostSummary).then((outcome) => {
      if (outcome.ok) post.value = outcome.value;
      showing.hide();
    });
  }

  loadPosts();

  return {
    post: post as ReadonlySignal<PostSummary | undefined>,
    gateModal,
    loadPosts,
    doRefresh,
    doReload,
    count: (): void => gate.randomCount(gateModal),
    gotoPost: (id: number): void => nav.go('app.post', { postId: id }),
  };
}

export type RandomModel = ReturnType<typeof randomPostCtrl>;
