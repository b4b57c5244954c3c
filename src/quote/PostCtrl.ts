import { batch, computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { AccountModals } from '../accounts/accountModals';
import type { ModalHandle } from '../platform/kit/kitPorts';
import type { QuotePreview } from '../services/quotePreviews';
import type { Services } from '../services/services';
import type { CommentForm } from '../site/endpoints';
import type { FilteredHtml } from '../site/htmlFilters';
import { parseComments, type Comment } from '../site/records/comments';
import { parsePost, type Post } from '../site/records/posts';
import { flagKey } from '../store/keys';
import { LOAD_ERROR, loadOne, showCapped, toastFailure } from '../ui/feedback';
import { plainText } from '../ui/PlainText';
import { AnswerCtrl, CommentCtrl, DeleteCtrl, SignalCtrl, type FormScreen } from './commentForms';
import { openTextSize } from './textSize';
import { createVotes, type Vote } from './votes';

/** A thread is read up to this many pages of 100 comments: a site saying more must not flood the screen. */
const MAX_THREAD_PAGES = 20;

type QuoteServices = Pick<
  Services,
  | 'settings'
  | 'storage'
  | 'stores'
  | 'overlay'
  | 'toasts'
  | 'popups'
  | 'DataLoader'
  | 'requests'
  | 'endpoints'
  | 'AuthService'
  | 'html_filters'
  | 'share'
  | 'clock'
  | 'log'
>;

export interface QuoteParts {
  /** The four comment forms' modal pages. */
  forms: Record<CommentForm, Pick<ModalHandle, 'show' | 'hide'>>;
  accounts: AccountModals;
  /** The text-size slider the popup carries. */
  textSizeControl: ComponentType;
  /** What the tapped card showed, painted until the post comes; none when opened from an address or a push. */
  preview?: QuotePreview;
  /** The picture drawer, fetched on the first "Partager en image". */
  picture: () => Promise<PictureDrawer>;
}

export interface PictureDrawer {
  drawQuotePicture(quote: { text: string; author: string; image: string; night: boolean }): Promise<Blob>;
}

export const PICTURE_FAILED = "Impossible de créer l'image";

export function PostCtrl(
  services: QuoteServices,
  postId: number,
  { forms, accounts, textSizeControl, preview, picture }: QuoteParts,
) {
  const { settings, storage, stores, overlay, popups, DataLoader, endpoints, AuthService: auth } = services;
  const { postCache, Bookmark } = stores;

  const color = settings.APP_COLOR;
  const member = auth.getUser().data;
  const memberId = member?.id;
  const name = signal(member?.username ?? '');
  const email = signal('');
  const itemID = postId;
  const post = signal<Post | undefined>(undefined);
  /** The card's record shows while the post is on its way: what sits below the body waits for it. */
  const filling = signal(preview !== undefined);
  const content = signal<FilteredHtml | undefined>(undefined);
  const related = signal<number | undefined>(undefined);
  const recommendurl = signal('');
  const comments = signal<Comment[] | undefined>(undefined);
  const comid = signal<number | undefined>(undefined);
  /** Comments whose menu is open; all close when the thread is shown anew. */
  const openMenus = signal<ReadonlySet<number>>(new Set());
  // One answer serves the compose button and every "Répondre": until it comes, they lead to sign-in.
  const islogged = signal(false);
  const votes = createVotes(services);

  function filtered(html: string): Promise<FilteredHtml | undefined> {
    return services.html_filters(html).catch(() => {
      services.log.error('the sanitizer could not be loaded');
      return undefined;
    });
  }

  // The request the tap sent, for the first load only: a reload asks the site again.
  let early = preview?.early;

  function loadPost(): void {
    const asked = early ?? DataLoader.get(endpoints.post(itemID), parsePost);
    early = undefined;
    loadOne(
      services,
      () =>
        asked.then((outcome) => {
          if (!outcome.ok) filling.value = false;
          return outcome;
        }),
      async (record) => {
        // The card and its body come in one paint.
        const body = await filtered(record.content);
        batch(() => {
          post.value = record;
          filling.value = false;
          content.value = body;
          related.value = record.related;
          recommendurl.value = record.recommendurl;
        });
        // The quote is there: the thread may go on loading without the overlay.
        overlay.hide();
      },
      LOAD_ERROR,
    );
  }

  let threadLoads = 0;

  /** The further pages of a thread longer than one page, each appended as it comes; a newer load stops them. */
  async function loadRest(mine: number, totalPages: number): Promise<void> {
    for (let page = 2; page <= Math.min(totalPages, MAX_THREAD_PAGES); page += 1) {
      const outcome = await DataLoader.get(endpoints.comments(itemID, page), parseComments);
      if (mine !== threadLoads || !outcome.ok || outcome.value.length === 0) return;
      comments.value = [...(comments.value ?? []), ...outcome.value];
    }
  }

  function loadComments(): void {
    votes.countView(itemID);
    const mine = ++threadLoads;
    const showing = showCapped(services, { backdrop: false });
    void DataLoader.get(endpoints.comments(itemID), parseComments).then((outcome) => {
      showing.hide();
      if (!outcome.ok || mine !== threadLoads) return;
      batch(() => {
        comments.value = outcome.value;
        openMenus.value = new Set();
      });
      if ((outcome.totalPages ?? 1) > 1) void loadRest(mine, outcome.totalPages ?? 1);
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
    postId: itemID,
    name,
    email,
    user: () => auth.getUser().data?.username ?? '',
    cookie: () => auth.getUser().cookie ?? '',
    loadComments,
  };
  const formDeps = (form: CommentForm) => ({ ...services, screen, hide: () => forms[form].hide() });
  const comment = CommentCtrl(formDeps('comment'));
  const answer = AnswerCtrl(formDeps('answer'));
  const report = SignalCtrl(formDeps('signal'));
  const deletion = DeleteCtrl({
    ...formDeps('delete'),
    member: { name: member?.username ?? '', email: member?.email ?? '' },
  });

  const fontSize: Signal<number> = signal(openTextSize(storage));
  /** One picture at a time: a second tap while it is drawn would share it twice. */
  let drawing = false;
  const bookmarked = signal(Bookmark.check(itemID));
  const liked = signal(storage.get(flagKey('postliked', itemID)) !== null);
  // What the site last sent: a tap changes the heart, never the count.
  const likes = computed(() => post.value?.rs_like_value ?? 0);
  // The votes live in the device's flags; this only tells the buttons that one has changed.
  const voteChanges = signal(0);
  const showVote = () => void voteChanges.value++;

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
    itemID,
    preview,
    filling: filling as ReadonlySignal<boolean>,
    post: post as ReadonlySignal<Post | undefined>,
    content: content as ReadonlySignal<FilteredHtml | undefined>,
    related: related as ReadonlySignal<number | undefined>,
    recommendurl: recommendurl as ReadonlySignal<string>,
    comments: comments as ReadonlySignal<Comment[] | undefined>,
    bookmarked: bookmarked as ReadonlySignal<boolean>,
    liked: liked as ReadonlySignal<boolean>,
    /** The quote's like count as shown. */
    likes: likes as ReadonlySignal<number>,
    vm: { fontSize },
    name: name as ReadonlySignal<string>,
    email: email as ReadonlySignal<string>,
    comid: comid as ReadonlySignal<number | undefined>,
    islogged: islogged as ReadonlySignal<boolean>,
    openMenus: openMenus as ReadonlySignal<ReadonlySet<number>>,
    forms: { comment, answer, signal: report, delete: deletion },

    loadPost,
    loadComments,
    fontAdjust(): void {
      popups.show({
        title: 'Taille du texte',
        body: textSizeControl,
        buttons: [{ text: 'Valider', type: `button-${color}` }],
      });
    },
    sharePost(link: string): void {
      const shown = post.value;
      if (!shown) return;
      // The sheet gets the title as the reader sees it, not the site's markup.
      services.share.share({ message: plainText(shown.title), subject: null, file: null, link });
    },
    /** The quote drawn as a picture, shared with its link; the night display and no picture when pictures are off. */
    sharePicture({ night, pictures }: { night: boolean; pictures: boolean }): void {
      const shown = post.value;
      if (!shown || drawing) return;
      drawing = true;
      const showing = showCapped(services, { backdrop: false });
      const text = plainText(shown.title);
      void picture()
        .then((drawer) =>
          drawer.drawQuotePicture({ text, author: plainText(shown.aut), image: pictures ? shown.image : '', night }),
        )
        .then(
          (data) => {
            const file = { name: `velorim-citation-${shown.id}.png`, type: 'image/png', data };
            services.share.share({ message: text, subject: null, file, link: shown.link });
          },
          () => toastFailure(services, PICTURE_FAILED),
        )
        .finally(() => {
          drawing = false;
          showing.hide();
        });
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
      votes.toggleLike(postId, shown, liked);
    },
    likecomItem: (commentId: number): void => votes.vote(commentId, 'up', showVote),
    unlikecomItem: (commentId: number): void => votes.vote(commentId, 'down', showVote),
    /** This device's vote on a comment, as its buttons show it. */
    voteOf(commentId: number): Vote {
      // Read so that a button drawn from it follows the next change.
      void voteChanges.value;
      return votes.voteOf(commentId);
    },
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
    /** "Supprimer" is offered on the member's own comments only: a name can be typed by anyone, the site ties the id. */
    ownComment: (entry: Comment): boolean => memberId !== undefined && memberId > 0 && entry.author === memberId,
  };
}

export type PostModel = ReturnType<typeof PostCtrl>;
