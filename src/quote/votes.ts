import { parseCount } from '../site/records/counters';
import type { Post } from '../site/records/posts';
import { flagKey } from '../store/keys';
import type { Services } from '../services/services';

/** What this device has done to a comment. */
type Vote = 'none' | 'up' | 'down';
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

export interface Votes {
  /** The heart: true when the quote is liked afterwards. */
  toggleLike(postId: number, post: Post): boolean;
  /** One more like on the site, the device's flag untouched (the offline copy's star). */
  sendLike(postId: number): void;
  vote(commentId: number, control: VoteControl): void;
  countView(postId: number): void;
}

export function createVotes({ storage, requests, endpoints, toasts, stores }: VotesDeps): Votes {
  const { postCache } = stores;
  // Counter replies only say whether the step was taken.
  const step = (address: string) => requests.request('GET', address, parseCount);
  const toast = (text: string) => toasts.show(text, 'short', 'center');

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
    toggleLike(postId, post) {
      const key = flagKey('postliked', postId);
      if (storage.get(key) !== null) {
        // The site has no way to take a like back: nothing is sent.
        storage.remove(key);
        toast("Je n'aime plus");
        return false;
      }
      postCache.put(postId, post);
      // A like the device could not remember would be sent again on the next tap.
      if (!storage.set(key, String(postId))) return false;
      void step(endpoints.likes(postId));
      toast("J'aime");
      return true;
    },

    sendLike(postId) {
      void step(endpoints.likes(postId));
    },

    vote(commentId, control) {
      const next = VOTE_TABLE[control][voteOf(commentId)];
      if (!record(commentId, next.after)) return;
      const address = next.send === 'comlikes' ? endpoints.comlikes(commentId) : endpoints.comunlikes(commentId);
      void step(address).then((outcome) => {
        if (outcome.ok) toast(next.toast);
      });
    },

    countView(postId) {
      void step(endpoints.views(postId));
    },
  };
}
