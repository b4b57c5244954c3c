import { parseStep } from '../site/records/counters';
import type { Post } from '../site/records/posts';
import { flagKey } from '../store/keys';
import type { Services } from '../services/services';
import { toastFailure } from '../ui/feedback';

/** What this device has done to a comment. */
export type Vote = 'none' | 'up' | 'down';
/** The up-arrow (`likecomItem`) or "Je n'aime pas ce commentaire" (`unlikecomItem`). */
export type VoteControl = 'up' | 'down';

interface VoteStep {
  send: 'comlikes' | 'comunlikes';
  after: Vote;
  toast: string;
}

const RECORDED = 'Vote enregistré';
const UNDONE = 'Vote annulé';

// One request per tap: moving a vote to the other side is a single step on the
// site, while the device records the new side.
const VOTE_TABLE: Readonly<Record<VoteControl, Readonly<Record<Vote, VoteStep>>>> = {
  up: {
    none: { send: 'comlikes', after: 'up', toast: RECORDED },
    up: { send: 'comunlikes', after: 'none', toast: UNDONE },
    down: { send: 'comlikes', after: 'up', toast: RECORDED },
  },
  down: {
    none: { send: 'comunlikes', after: 'down', toast: RECORDED },
    down: { send: 'comlikes', after: 'none', toast: UNDONE },
    up: { send: 'comunlikes', after: 'down', toast: RECORDED },
  },
};

type VotesDeps = Pick<Services, 'storage' | 'requests' | 'endpoints' | 'toasts' | 'stores'>;

export const LIKE_FAILED = "J'aime non enregistré. Veuillez vérifier votre connexion.";
export const VOTE_FAILED = 'Vote non enregistré. Veuillez vérifier votre connexion.';

export interface Votes {
  /**
   * The heart; `liked` shows the new state at once, and the old one again if the site did not take the like.
   * The count on screen stays what the site last sent: it changes only when the quote is read again.
   */
  toggleLike(postId: number, post: Post, liked: { value: boolean }): void;
  /** One more like on the site, the device's flag untouched (the offline copy's star). */
  sendLike(postId: number): void;
  /** `shown` hears that the comment's vote as the device records it changed: at once, and again if the site refused it. */
  vote(commentId: number, control: VoteControl, shown?: () => void): void;
  /** This device's vote on a comment. */
  voteOf(commentId: number): Vote;
  countView(postId: number): void;
}

export function createVotes({ storage, requests, endpoints, toasts, stores }: VotesDeps): Votes {
  const { postCache } = stores;
  // A counter step is taken on any 2xx, whatever its body.
  const step = (address: string) => requests.request('GET', address, parseStep, { success: 'status' });
  const toast = (text: string) => toasts.show(text, 'short', 'center');
  // One step in flight per quote and per comment: a second tap would act on a state the site has not confirmed.
  const liking = new Set<number>();
  const voting = new Set<number>();

  function voteOf(commentId: number): Vote {
    if (storage.get(flagKey('comliked', commentId)) !== null) return 'up';
    return storage.get(flagKey('comunliked', commentId)) !== null ? 'down' : 'none';
  }

  /** False when the storage refused the new state: then nothing goes to the site either. */
  function record(commentId: number, vote: Vote): boolean {
    const up = flagKey('comliked', commentId);
    const down = flagKey('comunliked', commentId);
    if (vote !== 'up') storage.remove(up);
    if (vote !== 'down') storage.remove(down);
    if (vote === 'none') return true;
    return storage.set(vote === 'up' ? up : down, String(commentId));
  }

  return {
    toggleLike(postId, post, liked) {
      if (liking.has(postId)) return;
      const key = flagKey('postliked', postId);
      if (storage.get(key) !== null) {
        // The site has no way to take a like back: nothing is sent, and its count keeps the like.
        storage.remove(key);
        liked.value = false;
        toast("Je n'aime plus");
        return;
      }
      postCache.put(postId, post);
      // A like the device could not remember would be sent again on the next tap.
      if (!storage.set(key, String(postId))) return;
      liked.value = true;
      liking.add(postId);
      void step(endpoints.likes(postId)).then((outcome) => {
        liking.delete(postId);
        if (outcome.ok) {
          toast("J'aime");
          return;
        }
        // The site has not counted it: the device must not claim it, or the like could never be given.
        storage.remove(key);
        liked.value = false;
        toastFailure({ toasts }, LIKE_FAILED);
      });
    },

    sendLike(postId) {
      void step(endpoints.likes(postId));
    },

    vote(commentId, control, shown) {
      if (voting.has(commentId)) return;
      const before = voteOf(commentId);
      const next = VOTE_TABLE[control][before];
      if (!record(commentId, next.after)) return;
      shown?.();
      voting.add(commentId);
      const address = next.send === 'comlikes' ? endpoints.comlikes(commentId) : endpoints.comunlikes(commentId);
      void step(address).then((outcome) => {
        voting.delete(commentId);
        if (outcome.ok) {
          toast(next.toast);
          return;
        }
        // A step the site never took: the next tap must start from what the site counts.
        record(commentId, before);
        shown?.();
        toastFailure({ toasts }, VOTE_FAILED);
      });
    },

    voteOf,

    countView(postId) {
      void step(endpoints.views(postId));
    },
  };
}
