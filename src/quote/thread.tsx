/*
 * Draws a quote's comments from the model's signals. `Thread` settles whether there is anything to
 * list, then `Entries` lets the list out in steps and gives each comment to `DrawnEntry`, which
 * blocks needless redraws of the `CommentEntry` inside it. Clicks go back to the model, which also
 * holds the open menus and the votes, so the entries keep no copy of either. A body takes its own
 * path: `CommentBody` sends it through the asynchronous filter and shows only what comes back.
 */
import { ArrowBigUp, EllipsisVertical, Heart, Reply } from 'lucide-preact';
import { Component } from 'preact';
import { useComputed } from '@preact/signals';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { InAppBrowser } from '../platform/device/devicePorts';
import { useRevealed } from '../platform/kit/reveal';
import type { PostModel } from './PostCtrl';
import { TEXT_SIZE_CLASS, type FilteredHtml } from '../site/htmlFilters';
import type { Comment } from '../site/records/comments';
import { RichText } from '../ui/RichText';

type Filter = (html: string) => Promise<FilteredHtml>;

// The reader's text size is the quote's: a comment's paragraphs keep theirs.
const MARKED = new RegExp(`<p class="${TEXT_SIZE_CLASS}">`, 'g');
/**
 * Matches only a `p` tag with that one class and nothing else, and leaves other paragraphs alone.
 * The body is copied, so the object the filter returned stays as it was.
 */
const unmarked = (body: FilteredHtml): FilteredHtml => ({ ...body, html: body.html.replace(MARKED, '<p>') });

/** The comment thread under the quote: nothing until it has come, "0 Commentaire" when empty. */
export function Thread({ m, browser, filter }: { m: PostModel; browser: Pick<InAppBrowser, 'open'>; filter: Filter }) {
  const comments = m.comments.value;
  if (!comments) return null;
  if (comments.length === 0) return <p class="thread-empty">0 Commentaire</p>;
  return (
    <section class="thread" aria-label="Commentaires">
      <Entries comments={comments} m={m} browser={browser} filter={filter} />
    </section>
  );
}

// A long thread is drawn a few entries per paint, never in one long task.
function Entries({
  comments,
  m,
  browser,
  filter,
}: {
  comments: readonly Comment[];
  m: PostModel;
  browser: Pick<InAppBrowser, 'open'>;
  filter: Filter;
}) {
  // The set is read here and passed down as one boolean per entry. Opening the menu of comment 2
  // changes `open` for that entry alone, and the others refuse the redraw.
  const open = m.openMenus.value;
  return (
    <>
      {useRevealed(comments).map((entry) => (
        <DrawnEntry key={entry.id} entry={entry} m={m} open={open.has(entry.id)} browser={browser} filter={filter} />
      ))}
    </>
  );
}

interface EntryProps {
  entry: Comment;
  m: PostModel;
  open: boolean;
  browser: Pick<InAppBrowser, 'open'>;
  filter: Filter;
}

// Each paint adds a few entries: those already drawn stay as they are, or a
// thread of 100 would draw all of them again at every step.
class DrawnEntry extends Component<EntryProps> {
  /**
   * Compares by identity, so a comment changed in place would not be redrawn: it has to be
   * replaced by a new object. A prop added to `EntryProps` must be added here too, or its changes
   * go unseen. Votes need no line, since `CommentEntry` follows their signal itself.
   */
  override shouldComponentUpdate(next: EntryProps): boolean {
    const now = this.props;
    return (
      next.entry !== now.entry ||
      next.open !== now.open ||
      next.m !== now.m ||
      next.browser !== now.browser ||
      next.filter !== now.filter
    );
  }
  override render() {
    return <CommentEntry {...this.props} />;
  }
}

function CommentEntry({
  entry,
  m,
  open,
  browser,
  filter,
}: {
  entry: Comment;
  m: PostModel;
  open: boolean;
  browser: Pick<InAppBrowser, 'open'>;
  filter: Filter;
}) {
  const { id } = entry;
  // Computed per entry: a vote redraws its own entry, not the whole thread.
  const up = useComputed(() => m.voteOf(id) === 'up').value;
  // The menu's items exist only while it is open, so the toggle here always closes it, before the
  // action runs. The actions are passed as bare functions and called without their model, so they
  // must not depend on `this`.
  const then = (act: (commentId: number) => void) => () => {
    m.toggleMenu(id);
    act(id);
  };
  return (
    <article class="comment" data-comment={id}>
      <div class="comment-head">
        <h3 class="comment-author">{entry.author_name}</h3>
        <button
          type="button"
          class="comment-menu-button"
          aria-label="Options du commentaire"
          aria-expanded={open}
          onClick={() => m.toggleMenu(id)}
        >
          <EllipsisVertical size={20} aria-hidden="true" />
        </button>
      </div>
      {open && (
        <div class="comment-menu" role="menu">
          <button type="button" role="menuitem" onClick={then(m.addSignal)}>
            Signaler le commentaire
          </button>
          <button type="button" role="menuitem" onClick={then(m.unlikecomItem)}>
            Je n'aime pas ce commentaire
          </button>
          {m.ownComment(entry) && (
            <button type="button" role="menuitem" class="is-danger" onClick={then(m.addDelete)}>
              Supprimer
            </button>
          )}
        </div>
      )}
      <CommentBody html={entry.content} browser={browser} filter={filter} />
      <div class="comment-foot">
        <button type="button" class="answer-button" onClick={() => m.reply(id)}>
          <Reply size={18} aria-hidden="true" />
          Répondre
        </button>
        <span class="comment-likes">
          <Heart size={16} aria-hidden="true" />
          <span class="visually-hidden">J'aime :</span> {entry.like ?? 0}
        </span>
        <button
          type="button"
          class={up ? 'vote-button is-on' : 'vote-button'}
          aria-label="Voter pour ce commentaire"
          aria-pressed={up}
          onClick={() => m.likecomItem(id)}
        >
          <ArrowBigUp size={22} fill={up ? 'currentColor' : 'none'} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}

function CommentBody({ html, browser, filter }: { html: string; browser: Pick<InAppBrowser, 'open'>; filter: Filter }) {
  // Null until the first filtered body comes; an empty block of the same class is drawn meanwhile.
  const [body, setBody] = useState<FilteredHtml | null>(null);
  // Before the paint: the sanitizer is loaded by then, so the entry shows whole.
  useLayoutEffect(() => {
    // Belongs to one run of the effect. If `html` changes from A to B, the cleanup lowers A's
    // flag, and a late result for A cannot overwrite B; the same holds once the entry is removed.
    let live = true;
    // A failed filter is swallowed and sets nothing: the raw HTML is never shown in its place, and
    // a first failure leaves the block empty.
    filter(html).then(
      (filtered) => live && setBody(unmarked(filtered)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [html, filter]);
  return body ? <RichText filtered={body} browser={browser} class="comment-body" /> : <div class="comment-body" />;
}
