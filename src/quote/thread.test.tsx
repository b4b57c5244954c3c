// @vitest-environment jsdom
import { signal } from '@preact/signals';
import DOMPurify from 'dompurify';
import { render, type ComponentChild } from 'preact';
import { fakeApp, InLook } from '../testing/look';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostModel } from './PostCtrl';
import { html_filters } from '../site/htmlFilters';
import type { Comment } from '../site/records/comments';
import { parsePost } from '../site/records/posts';
import { FakeObserver } from '../testing/fakeObserver';
import { createQuotePreviews } from '../services/quotePreviews';
import { PostPage, QuoteCover } from './post';
import { Thread } from './thread';

/**
 * The real sanitizer, made async because `CommentBody` waits on a promise. One function serves the
 * whole suite on purpose: `DrawnEntry` compares `filter` by identity and `CommentBody` filters
 * again when it changes, so a new closure per render would redraw every entry.
 */
const filter = async (html: string) => html_filters(html, DOMPurify);
const browser = { open: vi.fn() };
/**
 * Author 0 is not the member that `ownComment` below recognises, so a plain comment gets no
 * "Supprimer". `extra` is spread last and wins even with an undefined value: `{ like: undefined }`
 * really removes the 2.
 */
const comment = (id: number, extra: Partial<Comment> = {}): Comment => ({
  id,
  author_name: `auteur${id}`,
  author: 0,
  content: `<p>Texte ${id}</p>`,
  like: 2,
  status: '',
  ...extra,
});

/**
 * Holds the fields that drawing reads; the cast hides the rest from the type checker. `preview`
 * and the click actions are undefined unless a test passes them, so a test that clicks must bring
 * its own. `fields` comes last, which lets a test keep hold of a signal and change it after the
 * render.
 */
function model(fields: Partial<Record<keyof PostModel, unknown>> = {}): PostModel {
  return {
    comments: signal<Comment[] | undefined>(undefined),
    openMenus: signal(new Set<number>()),
    // Author 3 counts as the reader: a comment made with `{ author: 3 }` is their own.
    ownComment: (entry: Comment) => entry.author === 3,
    toggleMenu: vi.fn(),
    post: signal(undefined),
    filling: signal(false),
    content: signal(undefined),
    related: signal(undefined),
    recommendurl: signal(''),
    liked: signal(false),
    likes: signal(0),
    bookmarked: signal(false),
    // Reads no signal, so an entry's computed vote never changes here; a test of votes has to pass
    // a `voteOf` that reads one.
    voteOf: () => 'none',
    ...fields,
  } as unknown as PostModel;
}

let root: HTMLElement;
// Each test gets an empty root of its own inside the document, and the observer is in place before
// anything renders.
beforeEach(() => {
  FakeObserver.install();
  root = document.createElement('div');
  document.body.replaceChildren(root);
});

async function show(m: PostModel) {
  await act(async () => {
    render(<Thread m={m} browser={browser} filter={filter} />, root);
  });
  // A body comes by promise after the layout effect has asked for it, so its `setBody` falls
  // behind the first render. This second, empty `act` flushes it; without it the assertions could
  // meet empty bodies.
  await act(async () => {});
}

describe('Thread', () => {
  it('shows nothing before the thread has come, and "0 Commentaire" for an empty one', async () => {
    // Undefined means not loaded yet and an empty array means loaded with no comments; the two
    // must not be drawn alike.
    const comments = signal<Comment[] | undefined>(undefined);
    await show(model({ comments }));
    expect(root.textContent).toBe('');
    comments.value = [];
    await act(async () => {});
    expect(root.textContent).toBe('0 Commentaire');
  });

  it('shows a body without what could run, at its own text size; a bare entry still shows', async () => {
    // Lowered first, so that a handler, link or script that did run would leave it true for the
    // last check.
    (window as unknown as { ran?: boolean }).ran = false;
    // Three ways to run code: an `onerror` on a broken image, a `javascript:` link and a script
    // element. The paragraph's own class is there to be dropped as well.
    const hostile =
      '<p class="x">Salut <img src="x" onerror="window.ran = true"><a href="javascript:window.ran=true">lien</a></p><script>window.ran = true</script>';
    await show(
      model({ comments: signal([comment(1, { content: hostile }), comment(2, { author_name: '', like: undefined })]) }),
    );
    const [first, second] = root.querySelectorAll('.comment');
    // The exact markup is compared: the texts and the emptied `img` and `a` stay, while `src`,
    // `onerror`, `href` and the script go. The bare `<p>` also proves that `unmarked` left no
    // text-size class on it.
    expect(first?.querySelector('.comment-body')?.innerHTML).toBe('<div><p>Salut <img><a>lien</a></p></div>');
    expect(root.querySelector('script, [onerror], [href]')).toBeNull();
    expect((window as unknown as { ran?: boolean }).ran).toBe(false);
    expect(second?.textContent).toContain('Texte 2');
    expect(second?.querySelector('.comment-likes')?.textContent).toContain('0');
  });

  it('draws a long thread a few entries a paint, leaving the entries already drawn alone', async () => {
    let reads = 0;
    const first = comment(1);
    // `CommentEntry` reads `author_name` once per render, so counting the reads of that key counts
    // the renders of the first entry. The proxy itself sits in the list, so its identity stays the
    // same between paints, as `DrawnEntry` requires.
    const counted = new Proxy(first, {
      get: (target, key) => (key === 'author_name' && reads++, target[key as keyof Comment]),
    });
    const comments = signal([counted, ...Array.from({ length: 29 }, (_, i) => comment(i + 2))]);
    await show(model({ comments }));
    // A paint at a time, as many as it takes.
    for (let step = 0; step < 100 && root.querySelectorAll('.comment').length < 30; step += 1) {
      // At most 100 waits of 20 ms, some two seconds: a reveal that stalls ends in the length
      // check below instead of looping for ever.
      await act(async () => await new Promise((r) => setTimeout(r, 20)));
    }
    expect(root.querySelectorAll('.comment')).toHaveLength(30);
    // The first entry was drawn at the first paint and not again while the others came. Without
    // `shouldComponentUpdate` the count would grow with each step.
    expect(reads).toBe(1);
  });

  it('offers "Supprimer" in the menu of the member\'s own comments only', async () => {
    // Both menus are open from the start, so the only difference between the two entries is the
    // author: 3 for the first, 0 for the second.
    await show(
      model({ comments: signal([comment(1, { author: 3 }), comment(2)]), openMenus: signal(new Set([1, 2])) }),
    );
    const menus = [...root.querySelectorAll('.comment-menu')].map((menu) =>
      [...menu.querySelectorAll('button')].map((b) => b.textContent),
    );
    expect(menus).toEqual([
      ['Signaler le commentaire', "Je n'aime pas ce commentaire", 'Supprimer'],
      ['Signaler le commentaire', "Je n'aime pas ce commentaire"],
    ]);
  });
});

describe("a comment's menu", () => {
  // A model whose menus really open and close, where the default `toggleMenu` is only a spy. The
  // actions stay spies, handed back for the assertions.
  function menus() {
    const openMenus = signal<ReadonlySet<number>>(new Set());
    const acts = { addSignal: vi.fn(), unlikecomItem: vi.fn(), addDelete: vi.fn() };
    const toggleMenu = (id: number) => {
      // A copy is needed: a signal tells its readers only when it gets a different value, and a
      // set changed in place is still the same one.
      const next = new Set(openMenus.value);
      // `delete` returns false when the id was not there, which is the case to add it. From an
      // empty set, toggling 2 gives {2}, and toggling 2 again empties it.
      if (!next.delete(id)) next.add(id);
      openMenus.value = next;
    };
    return {
      m: model({ comments: signal([comment(1, { author: 3 }), comment(2)]), openMenus, toggleMenu, ...acts }),
      acts,
    };
  }
  // These helpers search the page at each call, so they find what the latest redraw left there.
  // `item` finds nothing while the entry's menu is closed, so `dots` has to be clicked first.
  const entry = (id: number) => root.querySelector(`[data-comment="${id}"]`)!;
  const dots = (id: number) => entry(id).querySelector<HTMLButtonElement>('.comment-menu-button')!;
  const item = (id: number, label: string) =>
    [...entry(id).querySelectorAll<HTMLButtonElement>('.comment-menu button')].find((b) => b.textContent === label)!;

  it("shows each comment's up-vote as pressed while it stands", async () => {
    // `voteOf` reads this signal inside the entry's computed value, which is what makes a later
    // change reach the button.
    const votes = signal<ReadonlyMap<number, string>>(new Map([[2, 'up']]));
    await show(
      model({ comments: signal([comment(1), comment(2)]), voteOf: (id: number) => votes.value.get(id) ?? 'none' }),
    );
    const pressed = () =>
      [...root.querySelectorAll('.vote-button')].map((button) => button.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'true']);
    await act(async () => {
      // Comment 1 goes from no vote to up, comment 2 from up to down. A down-vote is not shown as
      // pressed, so the pair turns from false, true to true, false.
      votes.value = new Map([
        [1, 'up'],
        [2, 'down'],
      ]);
    });
    expect(pressed()).toEqual(['true', 'false']);
  });

  it('opens and closes on its own three dots, one entry at a time', async () => {
    await show(menus().m);
    expect(root.querySelector('.comment-menu')).toBeNull();
    await act(async () => dots(2).click());
    expect([dots(1).getAttribute('aria-expanded'), dots(2).getAttribute('aria-expanded')]).toEqual(['false', 'true']);
    expect(entry(1).querySelector('.comment-menu')).toBeNull();
    await act(async () => dots(2).click());
    expect(root.querySelector('.comment-menu')).toBeNull();
  });

  it.each([
    ['Signaler le commentaire', 'addSignal'],
    ["Je n'aime pas ce commentaire", 'unlikecomItem'],
    ['Supprimer', 'addDelete'],
  ] as const)('"%s" runs %s for its comment and closes the menu', async (label, action) => {
    const { m, acts } = menus();
    await show(m);
    await act(async () => dots(1).click());
    await act(async () => item(1, label).click());
    // Exactly the id, with no second argument: the click event must not leak through to the
    // model's action.
    expect(acts[action]).toHaveBeenCalledExactlyOnceWith(1);
    expect(root.querySelector('.comment-menu')).toBeNull();
  });
});

describe('PostPage', () => {
  // Enough for `BottomBar` to draw, which `PostPage` does only once the post is there.
  const bar = {
    search: { barsearchform: signal(false), request: signal(''), toggleSearch: vi.fn(), search: vi.fn() },
    categories: { categories: signal(undefined), cat: signal(''), load: vi.fn(), onCategoryChange: vi.fn() },
  };
  // `related` and the body reach the page through the model's own signals, so each test sets them
  // beside this record; the related link's title is read from the record itself.
  const record = parsePost({
    id: 12,
    title: { rendered: 'Titre' },
    content: { rendered: '<p>Corps</p>' },
    image: '/p.png',
    aut: 'Hugo',
    related: ['45'],
    relatedtitle: 'Une autre',
    recommendurl: 'javascript:alert(1)',
    recommend: 'Livre',
  })!;

  // The last column is how many `.quote-picture` blocks are expected.
  it.each([
    ['pictures on', true, 1],
    ['pictures off', false, 0],
  ])(
    'with %s: the picture block or not, and always the body, the related link and no unsafe recommendation',
    async (_, on, pictures) => {
      const m = model({
        post: signal(record),
        content: signal(html_filters(record.content, DOMPurify)),
        related: signal(45),
        recommendurl: signal(record.recommendurl),
      });
      await act(async () => {
        render(
          <InLook pictures={on}>
            <PostPage m={m} browser={browser} filter={filter} bar={bar} />
          </InLook>,
          root,
        );
      });
      expect(root.querySelectorAll('.quote-picture')).toHaveLength(pictures);
      expect(root.querySelector('.quote-body')?.textContent).toBe('Corps');
      expect(root.querySelector('.related-link')?.getAttribute('href')).toBe('#/app/citation/45');
      // The address is not empty, so `QuoteSheet` does render `Recommendation`; it is the check of
      // the address there that returns null for a `javascript:` one.
      expect(root.querySelector('.recommend-block')).toBeNull();
    },
  );

  it("paints the tapped card's record at once, keeps the body's room and holds what is below until the post comes", async () => {
    const post = signal<typeof record | undefined>(undefined);
    const content = signal<ReturnType<typeof html_filters> | undefined>(undefined);
    const filling = signal(true);
    const preview = { id: 12, title: 'Titre &amp; suite', image: '/p.png', category: 'Amour', aut: 'Hugo' };
    // `related` is set from the start to show that the link waits for the post and not only for
    // its number.
    const m = model({ post, content, filling, preview, related: signal(45) });
    await act(async () => {
      render(
        <InLook>
          <PostPage m={m} browser={browser} filter={filter} bar={bar} />
        </InLook>,
        root,
      );
    });
    expect(root.querySelector('.quote-heading')?.textContent).toBe('Titre & suite');
    expect(root.querySelector('.quote-author')?.textContent).toBe('Hugo');
    expect(root.querySelector('.quote-badge')?.textContent).toBe('AMOUR');
    expect(root.querySelector('.quote-body--pending')).not.toBeNull();
    expect(root.querySelector('.related-link')).toBeNull();
    expect(root.querySelector('.bottom-bar')).toBeNull();
    expect(root.querySelector('.action-bar')).toBeNull();

    await act(async () => {
      // The three change within one `act`, as the post arrives. The heading then passes from the
      // card's title to the post's, since the post wins over the preview once it is defined.
      post.value = record;
      content.value = html_filters(record.content, DOMPurify);
      filling.value = false;
    });
    expect(root.querySelector('.quote-heading')?.textContent).toBe('Titre');
    expect(root.querySelector('.quote-body')?.textContent).toBe('Corps');
    expect(root.querySelector('.quote-body--pending')).toBeNull();
    expect(root.querySelector('.related-link')).not.toBeNull();
    expect(root.querySelector('.action-bar')).not.toBeNull();
  });

  describe('its cover, drawn ahead over the screens', () => {
    // The title carries an entity and the image address a space, so both sides must decode the one
    // and quote the other alike.
    const preview = { id: 12, title: 'Titre &amp; suite', image: '/p 1.png', category: 'Amour', aut: 'Hugo' };
    /** The page as the tap draws it, with the back button a card's screen gives it. */
    async function drawn(node: ComponentChild) {
      // Left out of the document, so the cover and the page can each be drawn in a host of their
      // own and compared.
      const host = document.createElement('div');
      await act(async () => render(node, host));
      return host;
    }

    it.each([
      ['by day, pictures on', false, true, preview],
      ['by night, pictures on', true, true, preview],
      ['pictures off', false, false, preview],
      ['a card without picture, author or category', false, true, { ...preview, image: '', aut: '', category: '' }],
    ])(
      'draws what the quote screen draws at the tap, %s: the one gives way to the other unseen',
      async (_, night, on, card) => {
        const previews = createQuotePreviews();
        // A load that never settles: the card's record is all there is to draw, as in the moment
        // just after a tap.
        previews.coverReady(() => new Promise(() => {}));
        previews.offer({
          id: 12,
          title: card.title,
          image: card.image,
          cat: card.category,
          aut: card.aut,
          desc: '',
          rs_like_value: 0,
        });
        expect(previews.cover(12)).toBe(true);
        const app = fakeApp({ night });
        const cover = await drawn(
          <InLook app={app} pictures={on}>
            <QuoteCover previews={previews} pictures={() => on} />
          </InLook>,
        );
        // No post and `filling` true leave out the action bar, the thread and the bottom bar. With
        // no comments loaded the count is 0 and the likes are blank, the same values that
        // `CoverSheet` passes by hand.
        const m = model({ filling: signal(true), preview: card });
        const page = await drawn(
          <InLook app={app} pictures={on}>
            <PostPage m={m} browser={browser} filter={filter} bar={bar} onBack={() => {}} />
          </InLook>,
        );
        const section = cover.querySelector('section')!;
        expect(section.className).toBe('kit-cover is-shown');
        // Compared as markup, so any element, class or style added to one side alone breaks this.
        // Click handlers do not show in it.
        expect(section.querySelector('[inert]')!.innerHTML).toBe(page.innerHTML);
        await act(async () => previews.uncover());
        expect(section.className).toBe('kit-cover');
        // Hidden, it keeps its frame laid out, with no quote in it.
        expect(section.querySelector('.kit-header')).not.toBeNull();
        // With pictures off there is no heading at all, hence the fallback; with pictures on there
        // is one, with the empty title of `NO_HEAD`.
        expect(section.querySelector('.quote-heading')?.textContent ?? '').toBe('');
      },
    );

    it('reads the pictures setting at the tap, as the screen it stands for does, not when it was drawn', async () => {
      const previews = createQuotePreviews();
      previews.coverReady(() => new Promise(() => {}));
      let on = true;
      const cover = await drawn(
        <InLook>
          <QuoteCover previews={previews} pictures={() => on} />
        </InLook>,
      );
      expect(cover.querySelector('.quote-picture')).not.toBeNull();
      // A plain variable, so changing it redraws nothing by itself. The redraw comes from
      // `covering` when the card is covered, and `CoverSheet` calls `pictures()` again then.
      on = false;
      previews.offer({ id: 12, title: 'Titre', image: '/p.png', cat: '', aut: '', desc: '', rs_like_value: 0 });
      await act(async () => void previews.cover(12));
      expect(cover.querySelector('.quote-picture')).toBeNull();
    });
  });
});
