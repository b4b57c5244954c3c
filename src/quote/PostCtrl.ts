import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { AccountModals } from '../accounts/accountModals';
import { routeId } from '../config/states';
import type { AuthService } from '../accounts/AuthService';
import type { Clock, KeyValueStorage, Log, ShareSheet } from '../platform/device/ports';
import type { ModalHandle, Overlay, PopupOptions, Toasts } from '../platform/kit/ports';
import type { DataLoader } from '../site/DataLoader';
import type { CommentForm, Endpoints } from '../site/endpoints';
import type { FilteredHtml } from '../site/htmlFilters';
import { parseComments, type Comment } from '../site/records/comments';
import { parsePost, type Post } from '../site/records/posts';
import type { Outcome, Requests } from '../site/request';
import type { NightMode } from '../store/nightMode';
import type { Stores } from '../store/stores';
import { flagKey, readImages } from '../store/values';
import { reportFailure } from '../lists/noContent';
import { AnswerCtrl, CommentCtrl, DeleteCtrl, SignalCtrl, type FormScreen } from './commentForms';
import { openTextSize } from './textSize';
import { createVotes } from './votes';

export const LOAD_ERROR = 'Erreur. Veuillez verifier votre connexion.';
/** The loading overlay's cap, and the wait before a failure's toast (which lasts as long). */
export const LOADING_CAP_MS = 8000;

export type QuoteEndpoints = Pick<
  Endpoints,
  'post' | 'comments' | 'createComment' | 'likes' | 'comlikes' | 'comunlikes' | 'views'
>;

export interface PostCtrlDeps {
  /** The route's `postId`, as text. */
  postId: string;
  color: string;
  storage: KeyValueStorage;
  stores: Pick<Stores, 'postCache' | 'Bookmark'>;
  night: NightMode;
  overlay: Overlay;
  toasts: Toasts;
  popups: { show(options: PopupOptions & { body?: ComponentType }): () => void };
  /** The text-size slider the popup carries. */
  textSizeControl: ComponentType;
  loader: DataLoader;
  requests: Pick<Requests, 'request'>;
  endpoints: QuoteEndpoints;
  auth: Pick<AuthService, 'userIsLoggedIn' | 'getUser'>;
  html_filters(html: string): Promise<FilteredHtml>;
  share: ShareSheet;
  /** The title as the reader sees it: entities decoded, tags dropped. */
  plainText(html: string): string;
  clock: Clock;
  log: Log;
  /** The four comment forms' modal pages. */
  forms: Record<CommentForm, Pick<ModalHandle, 'show' | 'hide'>>;
  accounts: AccountModals;
}

const NO_ID: Outcome<never> = { ok: false, status: 0, reason: 'not a post id' };

export function PostCtrl(deps: PostCtrlDeps) {
  const { storage, stores, night, overlay, toasts, loader, endpoints, auth, clock, forms, accounts } = deps;
  const { postCache, Bookmark } = stores;

  const color = deps.color;
  const loadImages = readImages(storage);
  const member = auth.getUser().data;
  const name = signal(member?.username ?? '');
  const email = signal('');
  const itemID = deps.postId;
  const id = routeId(itemID);
  const post = signal<Post | undefined>(undefined);
  const content = signal<FilteredHtml | undefined>(undefined);
  const related = signal<number | undefined>(undefined);
  const recommendurl = signal('');
  const comments = signal<Comment[] | undefined>(undefined);
  const comid = signal<number | undefined>(undefined);
  /** Comments whose menu is open; all close when the thread is shown anew. */
  const openMenus = signal<ReadonlySet<number>>(new Set());
  // One answer serves the compose button and every "Répondre": until it comes, they lead to sign-in.
  const islogged = signal(false);
  const votes = createVotes({ storage, requests: deps.requests, endpoints, toasts, postCache });

  function filtered(html: string): Promise<FilteredHtml | undefined> {
    return deps.html_filters(html).catch(() => {
      deps.log.error('the sanitizer could not be loaded');
      return undefined;
    });
  }

  function loadPost(): void {
    overlay.show({ backdrop: false });
    clock.setTimeout(() => overlay.hide(), LOADING_CAP_MS);
    const asked = id === null ? Promise.resolve(NO_ID) : loader.get(endpoints.post(id), parsePost);
    void asked.then(async (outcome) => {
      if (!outcome.ok) {
        reportFailure({ overlay, toasts, clock }, LOAD_ERROR);
        return;
      }
      const record = outcome.value;
      // The card and its body come in one paint.
      const body = await filtered(record.content);
      batch(() => {
        post.value = record;
        content.value = body;
        related.value = record.related;
        recommendurl.value = record.recommendurl;
      });
      overlay.hide();
    });
  }

  function loadComments(): void {
    if (id === null) return;
    votes.countView(id);
    overlay.show({ backdrop: false });
    void loader.get(endpoints.comments(id), parseComments).then((outcome) => {
      if (outcome.ok) {
        batch(() => {
          comments.value = outcome.value;
          openMenus.value = new Set();
        });
      }
      overlay.hide();
    });
  }

  /** The member's identity, as the comment and answer forms send it. */
  function copyMember(): void {
    const data = auth.getUser().data;
    if (!data) return;
    name.value = data.username;
    email.value = data.email;
  }

  const screen: FormScreen = {
    postId: id,
    name,
    email,
    user: () => auth.getUser().data?.username ?? '',
    loadComments,
  };
  const formDeps = (form: CommentForm) => ({
    screen,
    requests: deps.requests,
    endpoints,
    overlay,
    clock,
    hide: () => forms[form].hide(),
  });
  const comment = CommentCtrl(formDeps('comment'));
  const answer = AnswerCtrl(formDeps('answer'));
  const report = SignalCtrl(formDeps('signal'));
  const deletion = DeleteCtrl({
    ...formDeps('delete'),
    member: { name: member?.username ?? '', email: member?.email ?? '' },
  });

  const fontSize: Signal<number> = signal(openTextSize(storage));
  const bookmarked = signal(Bookmark.check(itemID));
  const liked = signal(storage.get(flagKey('postliked', id ?? itemID)) !== null);

  const addComment = (): void => {
    copyMember();
    forms.comment.show();
  };
  const addAnswer = (commentId: number): void => {
    copyMember();
    comid.value = commentId;
    forms.answer.show();
  };
  const addSignal = (commentId: number): void => {
    comid.value = commentId;
    report.prefill();
    forms.signal.show();
  };
  const addDelete = (commentId: number): void => {
    comid.value = commentId;
    forms.delete.show();
  };

  loadPost();
  loadComments();
  void auth.userIsLoggedIn().then((answer) => {
    islogged.value = answer === true;
  });

  return {
    color,
    itemID,
    post: post as ReadonlySignal<Post | undefined>,
    content: content as ReadonlySignal<FilteredHtml | undefined>,
    related: related as ReadonlySignal<number | undefined>,
    recommendurl: recommendurl as ReadonlySignal<string>,
    comments: comments as ReadonlySignal<Comment[] | undefined>,
    loadImages,
    loadmod: night.loadmod,
    loadmodz: night.loadmodz,
    bookmarked: bookmarked as ReadonlySignal<boolean>,
    liked: liked as ReadonlySignal<boolean>,
    vm: { fontSize },
    name: name as ReadonlySignal<string>,
    email: email as ReadonlySignal<string>,
    comid: comid as ReadonlySignal<number | undefined>,
    islogged: islogged as ReadonlySignal<boolean>,
    openMenus: openMenus as ReadonlySignal<ReadonlySet<number>>,
    forms: { comment, answer, signal: report, delete: deletion },

    loadPost,
    loadComments,
    loadModesChange: night.loadModesChange,
    fontAdjust(): void {
      deps.popups.show({
        title: 'Taille du texte',
        body: deps.textSizeControl,
        buttons: [{ text: 'Valider', type: `button-${color}` }],
      });
    },
    sharePost(link: string): void {
      const shown = post.value;
      if (!shown) return;
      // The sheet gets the title as the reader sees it, not the site's markup.
      deps.share.share({ message: deps.plainText(shown.title), subject: null, file: null, link });
    },
    bookmarkItem(postId: number): void {
      const shown = post.value;
      if (!shown) return;
      if (bookmarked.value) {
        Bookmark.remove(postId);
        bookmarked.value = false;
        return;
      }
      // Without its record the bookmark could not be read offline: keep neither.
      if (!postCache.put(postId, shown)) return;
      if (Bookmark.set(postId)) bookmarked.value = true;
    },
    likeItem(postId: number): void {
      const shown = post.value;
      if (!shown) return;
      liked.value = votes.toggleLike(postId, shown);
    },
    likecomItem: (commentId: number): void => votes.vote(commentId, 'up'),
    unlikecomItem: (commentId: number): void => votes.vote(commentId, 'down'),
    addComment,
    addAnswer,
    addSignal,
    addDelete,
    addLogin: accounts.addLogin,
    addRegister: accounts.addRegister,
    /** The compose button behind the sign-in gate. */
    compose: (): void => (islogged.value ? addComment() : accounts.addLogin()),
    /** A comment's "Répondre" behind the same gate. */
    reply: (commentId: number): void => (islogged.value ? addAnswer(commentId) : accounts.addLogin()),
    toggleMenu(commentId: number): void {
      const next = new Set(openMenus.value);
      if (!next.delete(commentId)) next.add(commentId);
      openMenus.value = next;
    },
    /** "Supprimer" is offered on the member's own comments only, names compared exactly. */
    ownComment: (entry: Comment): boolean => name.value !== '' && entry.author_name === name.value,
  };
}

export type PostModel = ReturnType<typeof PostCtrl>;
