// @vitest-environment jsdom
import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import type { AuthService, UserData } from '../services/AuthService';
import type { QuotePreview } from '../services/quotePreviews';
import type { Overlay } from '../platform/kit/kitPorts';
import { createEndpoints, makeRoots } from '../site/endpoints';
import { parsePost, type Post } from '../site/records/posts';
import type { HttpReply } from '../platform/device/devicePorts';
import { createRequests, type Outcome, type Parse, type Requests } from '../site/request';
import { createMemoryStorage } from '../testing/memoryStorage';
import { createStores, type Stores } from '../store/stores';
import { DUPLICATE, FLOOD, POSTED } from './commentForms';
import { LOAD_ERROR } from '../ui/feedback';
import { PICTURE_FAILED, PostCtrl, type QuoteParts } from './PostCtrl';
import { LIKE_FAILED, VOTE_FAILED } from './votes';

const WP = 'https://site.example/wp-json/wp/v2/';
const CUSTOM = 'https://site.example/wp-json/base/';
const endpoints = createEndpoints(makeRoots('https://site.example/'), settings.routes, settings.access);
const THREAD = `${WP}comments?post=12&per_page=100&orderby=date_gmt&order=asc`;

const wpPost = {
  id: 12,
  title: { rendered: 'L&#8217;amour &#038; <em>toi</em>' },
  link: 'https://site.example/amour/',
  content: { rendered: '<p>Corps</p>' },
  related: ['45'],
  recommendurl: 'https://shop.example/1',
};
const member: UserData = { id: 3, username: 'lou', email: 'l@x.fr' };
const COOKIE = 'lou|1|t0k=n&';

const ok = (value: unknown): Outcome<unknown> => ({ ok: true, value });
const refused = (status: number, code?: string): Outcome<unknown> =>
  code === undefined ? { ok: false, status, reason: 'refused' } : { ok: false, status, reason: 'refused', code };

/** The site as the loader and the request core reach it: every reply is released by the test. */
function fakeSite() {
  const pending: { url: string; resolve(reply: Outcome<unknown>): void }[] = [];
  const asked: string[] = [];
  function take<T>(method: string, url: string, parse: Parse<T>): Promise<Outcome<T>> {
    asked.push(`${method} ${url}`);
    return new Promise<Outcome<unknown>>((resolve) => pending.push({ url, resolve })).then((reply) => {
      if (!reply.ok) return reply;
      const value = parse(reply.value);
      return value === null ? { ok: false as const, status: 200, reason: 'shape' } : { ...reply, value };
    });
  }
  return {
    asked,
    loader: { get: <T>(url: string, parse: Parse<T>) => take('GET', url, parse) },
    requests: { request: <T>(method: 'GET' | 'POST', url: string, parse: Parse<T>) => take(method, url, parse) },
    async answer(url: string, reply: Outcome<unknown>) {
      const index = pending.findIndex((p) => p.url === url);
      if (index < 0) throw new Error(`not pending: ${url} (asked ${asked.join(', ')})`);
      pending.splice(index, 1)[0]!.resolve(reply);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

const modal = () => ({ show: vi.fn(), hide: vi.fn() });

function setup({
  keys = {},
  postId = 12,
  user = null as UserData | null,
  before = (_: Stores) => {},
  preview = undefined as QuotePreview | undefined,
  /** The site's raw replies to the request core; without them the test releases each outcome itself. */
  replies = undefined as ((url: string) => HttpReply) | undefined,
  picture = (() => Promise.reject(new Error('not drawn'))) as QuoteParts['picture'],
} = {}) {
  const storage = createMemoryStorage({ initial: keys });
  const start = Date.now();
  const times = { hides: [] as number[], toasts: [] as unknown[][] };
  const toasts = { show: vi.fn((...args: unknown[]) => void times.toasts.push([Date.now() - start, ...args])) };
  const stores = createStores(storage, toasts);
  before(stores);
  const overlayLog: unknown[] = [];
  const overlay: Overlay = {
    show: (options) => (overlayLog.push(options ?? {}), { hide: () => overlay.hide() }),
    hide: () => {
      overlayLog.push('hide');
      times.hides.push(Date.now() - start);
    },
    visible: false,
  };
  const site = fakeSite();
  const forms = { comment: modal(), answer: modal(), signal: modal(), delete: modal() };
  const accounts = { addLogin: vi.fn(), addRegister: vi.fn() };
  let signIn: (answer: boolean) => void = () => {};
  const auth = {
    userIsLoggedIn: vi.fn(() => new Promise<boolean>((resolve) => (signIn = resolve))),
    getUser: () => ({ avatar: null, data: user, cookie: user ? COOKIE : null }),
  };
  const share = { share: vi.fn() };
  const popups = { show: vi.fn(() => () => {}) };
  const m = PostCtrl(
    {
      settings,
      storage,
      stores,
      overlay,
      toasts,
      popups,
      DataLoader: site.loader,
      requests: replies
        ? createRequests({
            http: { send: async ({ url }) => replies(url) },
            log: { info() {}, error() {} },
            clock: { setTimeout: (fn, ms) => void setTimeout(fn, ms), now: () => Date.now() },
          })
        : (site.requests as unknown as Requests),
      endpoints,
      AuthService: auth as unknown as AuthService,
      html_filters: async (html) => ({ html: `<div>${html}</div>`, targets: [] }),
      share,
      clock: { setTimeout: (fn, ms) => void setTimeout(fn, ms), now: () => Date.now() },
      log: { info() {}, error() {} },
    },
    postId,
    { forms, accounts, textSizeControl: () => null, preview, picture },
  );
  const toastTexts = () => toasts.show.mock.calls.map(([text]) => text as string);
  const loaded = (record: object = wpPost) => site.answer(`${WP}posts/12`, ok(record));
  return {
    m,
    site,
    storage,
    stores,
    overlayLog,
    times,
    forms,
    accounts,
    auth,
    signIn: (a: boolean) => signIn(a),
    share,
    popups,
    toasts,
    toastTexts,
    loaded,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('asks the post, counts one view and asks the thread at once; the card and its body come in one step', async () => {
    const { m, site, overlayLog, loaded } = setup();
    expect(site.asked).toEqual([`GET ${WP}posts/12`, `GET ${CUSTOM}views/12`, `GET ${THREAD}`]);
    expect(overlayLog).toEqual([{ backdrop: false }, { backdrop: false }]);
    const steps: [boolean, boolean][] = [];
    effect(() => void steps.push([m.post.value !== undefined, m.content.value !== undefined]));

    await loaded();
    expect(steps).toEqual([
      [false, false],
      [true, true],
    ]);
    expect(m.content.value?.html).toBe('<div><p>Corps</p></div>');
    expect(m.related.value).toBe(45);
    expect(m.recommendurl.value).toBe('https://shop.example/1');
    expect(overlayLog.at(-1)).toBe('hide');

    await site.answer(THREAD, ok([{ id: 7, author_name: 'Lou', content: { rendered: '<p>x</p>' }, like: 2 }]));
    expect(m.comments.value?.map((c) => c.id)).toEqual([7]);
  });

  it('reads a thread longer than a page to its last page, and a reload meanwhile drops the older pages', async () => {
    const { m, site } = setup();
    const entry = (id: number) => ({ id, author_name: 'Lou', content: { rendered: '<p>x</p>' }, like: 0 });
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i));
    await site.answer(THREAD, { ok: true, value: page(1, 100), totalPages: 3 });
    expect(m.comments.value).toHaveLength(100);
    await site.answer(`${THREAD}&page=2`, { ok: true, value: page(101, 100), totalPages: 3 });
    await site.answer(`${THREAD}&page=3`, { ok: true, value: page(201, 5), totalPages: 3 });
    expect(m.comments.value?.map((c) => c.id)).toEqual(page(1, 205).map((c) => c.id));
    expect(site.asked.filter((a) => a.includes('comments?'))).toHaveLength(3);

    m.loadComments();
    await site.answer(THREAD, { ok: true, value: page(1, 100), totalPages: 2 });
    m.loadComments();
    // The first reload's second page comes after the second reload began: it is not added.
    await site.answer(`${THREAD}&page=2`, { ok: true, value: page(101, 3), totalPages: 2 });
    expect(m.comments.value).toHaveLength(100);
  });

  it.each([
    ['at once', 0],
    ['after 20 s', 20_000],
  ])(
    'a post request that fails %s: the overlay goes at 8 s, the toast 8 s after the failure, for 8 s',
    async (_, failsAt) => {
      const { m, site, times } = setup();
      await vi.advanceTimersByTimeAsync(failsAt);
      await site.answer(`${WP}posts/12`, refused(503));
      await vi.runAllTimersAsync();
      expect(times.hides[0]).toBe(8000);
      expect(times.toasts).toEqual([[failsAt + 8000, LOAD_ERROR, 8000, 'center']]);
      expect(m.post.value).toBeUndefined();
    },
  );

  it.each([
    ['nothing stored', {}, { fontSize: 14, liked: false, bookmarked: false }],
    [
      'a size, a like, a bookmark',
      { fontSize: '20', postliked12: '12' },
      { fontSize: 20, liked: true, bookmarked: true },
    ],
  ])('reads the device at creation: %s', (_, keys: Record<string, string>, expected) => {
    const { m, storage } = setup({ keys, before: (stores) => keys.postliked12 && stores.Bookmark.set(12) });
    expect({
      fontSize: m.vm.fontSize.value,
      liked: m.liked.value,
      bookmarked: m.bookmarked.value,
    }).toEqual(expected);
    expect(storage.get('fontSize')).toBe(String(expected.fontSize));
  });
});

describe("the tapped card's record", () => {
  const preview = { id: 12, title: 'Titre', image: '/p.png', category: 'Amour', aut: 'Hugo' };

  it.each([
    ['the post answers', (site: ReturnType<typeof fakeSite>) => site.answer(`${WP}posts/12`, ok(wpPost))],
    ['the post fails', (site: ReturnType<typeof fakeSite>) => site.answer(`${WP}posts/12`, refused(503))],
  ])('stands for the post until %s; the post is asked all the same', async (_, settle) => {
    const { m, site } = setup({ preview });
    expect(m.preview).toEqual(preview);
    expect(m.post.value).toBeUndefined();
    expect(m.filling.value).toBe(true);
    expect(site.asked).toContain(`GET ${WP}posts/12`);
    await settle(site);
    expect(m.filling.value).toBe(false);
  });

  it('takes the post from the request the tap sent, once: a reload asks the site', async () => {
    let release: (outcome: Outcome<Post>) => void = () => {};
    const early = new Promise<Outcome<Post>>((resolve) => (release = resolve));
    const { m, site } = setup({ preview: { ...preview, early } });
    expect(site.asked).not.toContain(`GET ${WP}posts/12`);
    release({ ok: true, value: parsePost(wpPost)! });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.post.value?.link).toBe(wpPost.link);
    expect(m.filling.value).toBe(false);
    m.loadPost();
    expect(site.asked).toContain(`GET ${WP}posts/12`);
  });

  it('is absent, and nothing waits for the post, on a quote opened from an address', () => {
    const { m } = setup();
    expect(m.preview).toBeUndefined();
    expect(m.filling.value).toBe(false);
  });
});

describe('likes and votes', () => {
  const LIKE = `${CUSTOM}likes/12`;

  it('like, unlike, like again: two like requests and none between; the record is kept for offline reading', async () => {
    const { m, site, storage, stores, toastTexts, loaded } = setup();
    const likes = () => site.asked.filter((a) => a === `GET ${LIKE}`).length;
    m.likeItem(12);
    expect(likes()).toBe(0);
    await loaded();
    m.likeItem(12);
    expect([likes(), m.liked.value, storage.get('postliked12')]).toEqual([1, true, '12']);
    expect(toastTexts()).toEqual([]);
    await site.answer(LIKE, ok(5));
    expect(parsePost(stores.postCache.get('12'))?.id).toBe(12);
    m.likeItem(12);
    expect([likes(), m.liked.value, storage.get('postliked12')]).toEqual([1, false, null]);
    m.likeItem(12);
    expect(likes()).toBe(2);
    await site.answer(LIKE, ok(6));
    expect(toastTexts()).toEqual(["J'aime", "Je n'aime plus", "J'aime"]);
  });

  it.each([
    ['a failure', refused(0)],
    ['a refusal', refused(503)],
  ])(
    '%s takes the like back: the heart, the flag and the failure toast say so, and the next tap sends it',
    async (_, reply) => {
      const { m, site, storage, toasts, toastTexts, loaded } = setup();
      await loaded();
      m.likeItem(12);
      await site.answer(LIKE, reply);
      expect([m.liked.value, storage.get('postliked12')]).toEqual([false, null]);
      expect(toasts.show).toHaveBeenLastCalledWith(LIKE_FAILED, 8000, 'center');
      m.likeItem(12);
      expect(site.asked.filter((a) => a === `GET ${LIKE}`)).toHaveLength(2);
      await site.answer(LIKE, ok(1));
      expect([m.liked.value, storage.get('postliked12')]).toEqual([true, '12']);
      expect(toastTexts()).toEqual([LIKE_FAILED, "J'aime"]);
    },
  );

  it('a second tap while the like is on its way changes nothing', async () => {
    const { m, site, storage, loaded } = setup();
    await loaded();
    m.likeItem(12);
    m.likeItem(12);
    expect(site.asked.filter((a) => a === `GET ${LIKE}`)).toHaveLength(1);
    expect([m.liked.value, storage.get('postliked12')]).toEqual([true, '12']);
  });

  it.each([
    ['no vote', {}, 'likecomItem', 'comlikes', ['comliked7'], 'Vote enregistré'],
    ['up', { comliked7: '7' }, 'likecomItem', 'comunlikes', [], 'Vote annulé'],
    ['down', { comunliked7: '7' }, 'likecomItem', 'comlikes', ['comliked7'], 'Vote enregistré'],
    ['no vote', {}, 'unlikecomItem', 'comunlikes', ['comunliked7'], 'Vote enregistré'],
    ['down', { comunliked7: '7' }, 'unlikecomItem', 'comlikes', [], 'Vote annulé'],
    ['up', { comliked7: '7' }, 'unlikecomItem', 'comunlikes', ['comunliked7'], 'Vote enregistré'],
  ] as const)('%s, %s: one %s request, keys %j, toast %j on success', async (_, keys, control, sent, after, toast) => {
    const { m, site, storage, toastTexts } = setup({ keys });
    const before = site.asked.length;
    m[control](7);
    expect(site.asked.slice(before)).toEqual([`GET ${CUSTOM}${sent}/7`]);
    expect(toastTexts()).toEqual([]);
    await site.answer(`${CUSTOM}${sent}/7`, ok(4));
    expect(['comliked7', 'comunliked7'].filter((key) => storage.get(key) === '7')).toEqual(after);
    expect(toastTexts()).toEqual([toast]);
  });

  it.each([
    ['no vote', {}, 'likecomItem', 'comlikes'],
    ['up', { comliked7: '7' }, 'likecomItem', 'comunlikes'],
    ['down', { comunliked7: '7' }, 'likecomItem', 'comlikes'],
    ['up', { comliked7: '7' }, 'unlikecomItem', 'comunlikes'],
  ] as const)('%s, %s: a %s the site did not take leaves the keys as they were', async (_, keys, control, sent) => {
    const { m, site, storage, toastTexts } = setup({ keys });
    m[control](7);
    await site.answer(`${CUSTOM}${sent}/7`, refused(0));
    expect({ comliked7: storage.get('comliked7'), comunliked7: storage.get('comunliked7') }).toEqual({
      comliked7: null,
      comunliked7: null,
      ...keys,
    });
    expect(toastTexts()).toEqual([VOTE_FAILED]);
  });

  it('a second vote tap while one is on its way sends nothing', async () => {
    const { m, site, storage } = setup();
    m.likecomItem(7);
    m.likecomItem(7);
    m.unlikecomItem(7);
    expect(site.asked.filter((a) => a.includes('comlikes/7') || a.includes('comunlikes/7'))).toHaveLength(1);
    await site.answer(`${CUSTOM}comlikes/7`, refused(500));
    expect(storage.get('comliked7')).toBeNull();
    m.likecomItem(7);
    expect(site.asked.filter((a) => a.includes('comlikes/7'))).toHaveLength(2);
  });

  const reply = (status: number, body: string): HttpReply => ({ status, body, contentType: 'text/html' });

  it.each([
    ['a new count', reply(200, '8'), true, 'Vote enregistré'],
    ['an empty 200', reply(200, ''), true, 'Vote enregistré'],
    ['a page of prose', reply(200, '<p>Merci !</p>'), true, 'Vote enregistré'],
    ['a 500', reply(500, ''), false, VOTE_FAILED],
  ] as const)('a like and a vote the site answers with %s', async (_, answer, taken, toast) => {
    const { m, toastTexts, loaded } = setup({ replies: () => answer });
    await loaded({ ...wpPost, rs_like_value: ['3'] });
    expect(m.likes.value).toBe(3);
    m.likeItem(12);
    expect(m.liked.value).toBe(true);
    // The vote buttons follow the vote as it is recorded, and as it is taken back.
    const seen: string[] = [];
    const stop = effect(() => void seen.push(m.voteOf(7)));
    m.likecomItem(7);
    await vi.advanceTimersByTimeAsync(0);
    stop();
    // The count stays what the site last sent, whatever its answer to the tap.
    expect([m.liked.value, m.likes.value]).toEqual([taken, 3]);
    expect(seen).toEqual(taken ? ['none', 'up'] : ['none', 'up', 'none']);
    expect(toastTexts().at(-1)).toBe(toast);
    expect(toastTexts()).toContain(taken ? "J'aime" : LIKE_FAILED);
  });
});

describe('comment forms', () => {
  const TYPED = 'Élève & co = 1+1 # /?\nfin 😀';
  const FOLDED = 'Eleve & co = 1+1 # /?\nfin 😀';
  type M = ReturnType<typeof setup>['m'];
  const member3 = [
    ['author_email', 'l@x.fr'],
    ['user', 'lou'],
    ['comment_approved', '1'],
    ['author_name', 'lou'],
  ];

  it.each([
    [
      'comment',
      (m: M) => {
        m.addComment();
        m.forms.comment.comment.value = TYPED;
        m.forms.comment.submitComment();
      },
      [...member3, ['content', FOLDED], ['post', '12'], ['callback', 'json'], ['cookie', COOKIE]],
    ],
    [
      'answer',
      (m: M) => {
        m.addAnswer(7);
        m.forms.answer.comment.value = TYPED;
        m.forms.answer.submitAnswer(7);
      },
      [...member3, ['content', FOLDED], ['post', '12'], ['parent', '7'], ['callback', 'json'], ['cookie', COOKIE]],
    ],
    [
      'signal',
      (m: M) => {
        m.addSignal(7);
        m.forms.signal.setEmail('moi+x@site.fr');
        m.forms.signal.setName('Moi & toi');
        m.forms.signal.comment.value = TYPED;
        m.forms.signal.submitComment(7);
      },
      [
        ['author_email', 'moi+x@site.fr'],
        ['user', 'lou'],
        ['comment_approved', '1'],
        ['author_name', 'Moi & toi'],
        ['content', `SIGNALEMENT ${FOLDED}`],
        ['parent', '7'],
        ['post', '12'],
        ['callback', 'json'],
        ['cookie', COOKIE],
      ],
    ],
    [
      'delete',
      (m: M) => {
        m.addDelete(55);
        m.forms.delete.comment.value = TYPED;
        m.forms.delete.submitComment(55);
      },
      [...member3, ['content', `DELETECOM 55 / ${FOLDED}`], ['post', '12'], ['callback', 'json'], ['cookie', COOKIE]],
    ],
  ] as const)('the %s form sends its keys in order, every value encoded, and closes', (form, send, pairs) => {
    const { m, site, forms } = setup({ user: member });
    send(m);
    const sent = site.asked.at(-1) ?? '';
    expect(sent.startsWith(`POST ${WP}comments?`)).toBe(true);
    const address = sent.slice('POST '.length);
    expect(address).not.toMatch(/[\s#]|\?.*[?/]/);
    expect([...new URL(address).searchParams]).toEqual(pairs);
    expect(forms[form].hide).toHaveBeenCalledOnce();
    expect(m.forms[form].comment.value).toBe(FOLDED);
  });

  it('sends no cookie for a reader with no stored member: the site takes the report as a visitor’s', () => {
    const { m, site } = setup();
    m.addSignal(7);
    m.forms.signal.setEmail('moi@site.fr');
    m.forms.signal.setName('Visiteur');
    m.forms.signal.comment.value = 'Hors sujet';
    m.forms.signal.submitComment(7);
    const address = (site.asked.at(-1) ?? '').slice('POST '.length);
    expect([...new URL(address).searchParams.keys()]).not.toContain('cookie');
  });

  const TEXT = 'Bonjour à tous';
  it.each([
    ['comment', 'approved', ok({ status: 'approved' }), POSTED, ''],
    ['comment', 'hold', ok({ status: 'hold' }), 'Commentaire en cours de publication', ''],
    ['signal', 'hold', ok({ status: 'hold' }), 'Signalement enregistré', ''],
    ['delete', 'hold', ok({ status: 'hold' }), 'Demande de suppression enregistrée', ''],
    ['comment', 'spam', ok({ status: 'spam' }), null, 'Bonjour a tous'],
    ['comment', 'a refusal', refused(503), 'Envoi du commentaire', 'Bonjour a tous'],
    ['answer', 'a refusal', refused(0), 'Envoi de la réponse', 'Bonjour a tous'],
    ['comment', 'a duplicate', refused(409, 'comment_duplicate'), DUPLICATE, 'Bonjour a tous'],
    ['comment', 'a flood', refused(400, 'comment_flood'), FLOOD, 'Bonjour a tous'],
    ['comment', 'a reply that is not JSON', ok('Erreur'), 'Envoi du commentaire', 'Bonjour a tous'],
  ] as const)('%s form, %s: overlay %j for 3 s, text left %j', async (form, _, reply, shown, left) => {
    const { m, site, overlayLog } = setup({ user: member, keys: {} });
    await site.answer(THREAD, ok([]));
    const f = m.forms[form];
    f.comment.value = TEXT;
    if (form === 'signal' || form === 'delete') {
      m.forms[form].setEmail('l@x.fr');
      m.forms[form].setName('lou');
    }
    m.addComment();
    if (form === 'comment') m.forms.comment.submitComment();
    else if (form === 'answer') m.forms.answer.submitAnswer(7);
    else m.forms[form].submitComment(7);
    const before = overlayLog.length;
    const threads = () => site.asked.filter((a) => a === `GET ${THREAD}`).length;
    await site.answer(site.asked.at(-1)!.slice('POST '.length), reply);
    expect(overlayLog.slice(before)).toEqual(shown === null ? [] : [{ backdrop: true, outcome: true, text: shown }]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlayLog.slice(before + 1)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayLog[before + 1]).toBe(shown === null ? undefined : 'hide');
    // An approved comment reloads the thread, counting one more view with it; so does a duplicate,
    // whose first sending the site kept while its answer was lost.
    const reloaded = shown === POSTED || shown === DUPLICATE;
    expect(threads()).toBe(reloaded ? 2 : 1);
    expect(site.asked.filter((a) => a === `GET ${CUSTOM}views/12`)).toHaveLength(reloaded ? 2 : 1);
    expect(f.comment.value).toBe(left);
  });

  it.each([
    ['', false, '', '', ['* Email est requis', '* Nom est requis', '* Détails est requis'], false],
    [
      '',
      true,
      'Lo',
      'Abcd',
      [
        '* Email est requis',
        '* Email doit etre une adresse email',
        '* Nom doit contenir minimum 3 lettres',
        '* Détails doit contenir minimum 5 lettres',
      ],
      false,
    ],
    ['l@x.fr', true, 'Lou', '  Ab   ', ['* Détails doit contenir minimum 5 lettres'], false],
    ['pas une adresse', true, 'Lou', 'Abcde', [], true],
  ])('the report form with %j (edited %s), %j and %j shows %j', (email, edited, name, text, messages, valid) => {
    const { m, site } = setup();
    const form = m.forms.signal;
    if (edited) form.setEmail(email);
    form.setName(name);
    form.comment.value = text;
    expect(form.messages.value).toEqual(messages);
    expect(form.valid.value).toBe(valid);
    const before = site.asked.length;
    form.submitComment(12);
    expect(site.asked.length - before).toBe(valid ? 1 : 0);
  });

  it.each([
    ['signal', 'no e-mail', '', 'Lou', 'Abcde', false],
    ['signal', 'a name of two letters', 'l@x.fr', 'Lo', 'Abcde', false],
    ['signal', 'four letters of details', 'l@x.fr', 'Lou', 'Abcd', false],
    ['signal', 'all it needs', 'l@x.fr', 'Lou', 'Abcde', true],
    ['delete', 'no e-mail', '', 'Lou', 'Abcde', false],
    ['delete', 'a name of two letters', 'l@x.fr', 'Lo', 'Abcde', false],
    ['delete', 'four letters of details', 'l@x.fr', 'Lou', 'Abcd', false],
    ['delete', 'all it needs', 'l@x.fr', 'Lou', 'Abcde', true],
  ] as const)('the %s form with %s can be sent: %s', (kind, _, email, name, text, valid) => {
    const { m, site } = setup();
    const form = m.forms[kind];
    form.setEmail(email);
    form.setName(name);
    form.comment.value = text;
    expect(form.valid.value).toBe(valid);
    const before = site.asked.length;
    form.submitComment(12);
    expect(site.asked.length - before).toBe(valid ? 1 : 0);
  });

  it('the report form keeps the name and e-mail the reader typed at its next opening', () => {
    const { m } = setup({ user: member });
    m.addSignal(12);
    m.forms.signal.setName('Lectrice');
    m.forms.signal.setEmail('moi@x.fr');
    m.addComment();
    m.addSignal(7);
    expect([m.forms.signal.name.value, m.forms.signal.email.value]).toEqual(['Lectrice', 'moi@x.fr']);
  });

  it('the comment form names its text "Commentaire" and cannot send for a member whose name is too short', () => {
    const { m } = setup({ user: { id: 1, username: 'Al', email: 'al@x.fr' } });
    m.addComment();
    m.forms.comment.comment.value = 'Bien';
    expect(m.forms.comment.messages.value).toEqual([
      '* Nom doit contenir minimum 3 lettres',
      '* Commentaire doit contenir minimum 5 lettres',
    ]);
  });

  it('the report form starts from what the screen knows; the deletion form from the member at creation', () => {
    const { m } = setup({ user: member });
    m.addSignal(12);
    expect([m.forms.signal.name.value, m.forms.signal.email.value]).toEqual(['lou', '']);
    m.addComment();
    m.addSignal(12);
    expect([m.forms.signal.name.value, m.forms.signal.email.value]).toEqual(['lou', 'l@x.fr']);
    expect([m.forms.delete.name.value, m.forms.delete.email.value]).toEqual(['lou', 'l@x.fr']);
  });
});

describe('the sign-in gate', () => {
  it.each([
    ['false', false],
    ['never', undefined],
  ])('a check that answers %s leads the compose button and "Répondre" to sign-in', async (_, answer) => {
    const { m, accounts, forms, signIn } = setup({ user: member });
    if (answer !== undefined) signIn(answer);
    await vi.advanceTimersByTimeAsync(0);
    m.compose();
    m.reply(7);
    expect(accounts.addLogin).toHaveBeenCalledTimes(2);
    expect([forms.comment.show, forms.answer.show].map((show) => show.mock.calls.length)).toEqual([0, 0]);
  });

  it('one check serves the compose button and every "Répondre"; until it answers true they lead to sign-in', async () => {
    const { m, auth, accounts, forms, signIn } = setup({ user: member });
    m.compose();
    m.reply(7);
    expect(accounts.addLogin).toHaveBeenCalledTimes(2);
    signIn(true);
    await vi.advanceTimersByTimeAsync(0);
    m.compose();
    m.reply(7);
    m.reply(8);
    expect(auth.userIsLoggedIn).toHaveBeenCalledOnce();
    expect(forms.comment.show).toHaveBeenCalledOnce();
    expect(forms.answer.show).toHaveBeenCalledTimes(2);
    expect([m.comid.value, m.name.value, m.email.value]).toEqual([8, 'lou', 'l@x.fr']);
  });

  it.each([
    ["the member's own comment", true, member, 3],
    ["a visitor's comment under the member's name", false, member, 0],
    ["another member's comment", false, member, 4],
    ['any comment, for a reader without a stored member', false, null, 3],
    ["a visitor's comment, for a stored member without an id", false, { ...member, id: undefined }, 0],
  ])('offers "Supprimer" on %s: %s', (_, offered, user, author) => {
    const entry = { id: 1, author_name: 'lou', author, content: '', like: undefined, status: '' };
    expect(setup({ user }).m.ownComment(entry)).toBe(offered);
  });

  it.each([
    ['addComment', 'comment', undefined],
    ['addAnswer', 'answer', 8],
    ['addSignal', 'signal', 8],
    ['addDelete', 'delete', 8],
  ] as const)('%s shows the %s form and records the comment %s', (open, form, comid) => {
    const { m, forms } = setup({ user: member });
    if (open === 'addComment') m.addComment();
    else m[open](8);
    expect(
      Object.entries(forms)
        .filter(([, modal]) => modal.show.mock.calls.length > 0)
        .map(([name]) => name),
    ).toEqual([form]);
    expect(m.comid.value).toBe(comid);
  });

  it('opens and closes each menu on its own, and closes them all when the thread comes again', async () => {
    const { m, site } = setup();
    m.toggleMenu(7);
    m.toggleMenu(8);
    m.toggleMenu(7);
    expect([...m.openMenus.value]).toEqual([8]);
    await site.answer(THREAD, ok([{ id: 8 }]));
    expect(m.openMenus.value.size).toBe(0);
  });
});

describe('bookmarks and sharing', () => {
  it('bookmarks with the record first, keeps the record on removal, and knows the id as text or number', async () => {
    const { m, stores, toastTexts, loaded } = setup({ postId: 12 });
    m.bookmarkItem(12);
    expect(stores.Bookmark.check(12)).toBe(false);
    await loaded();
    m.bookmarkItem(12);
    expect([m.bookmarked.value, stores.Bookmark.check('12'), parsePost(stores.postCache.get(12))?.title]).toEqual([
      true,
      true,
      wpPost.title.rendered,
    ]);
    m.bookmarkItem(12);
    expect([m.bookmarked.value, stores.Bookmark.check(12), stores.postCache.has('12')]).toEqual([false, false, true]);
    expect(toastTexts()).toEqual(['Ajouté aux favoris', 'Supprimé des favoris']);
  });

  it('bookmarks nothing when the record cannot be kept for offline reading', async () => {
    const { m, stores, toastTexts, loaded } = setup({
      before: (s) => void vi.spyOn(s.postCache, 'put').mockReturnValue(false),
    });
    await loaded();
    m.bookmarkItem(12);
    expect([m.bookmarked.value, stores.Bookmark.check(12)]).toEqual([false, false]);
    expect(toastTexts()).toEqual([]);
  });

  it("shares the title as the reader sees it, with the quote's link", async () => {
    const { m, share, loaded } = setup();
    m.sharePost('https://site.example/amour/');
    expect(share.share).not.toHaveBeenCalled();
    await loaded();
    m.sharePost(wpPost.link);
    expect(share.share).toHaveBeenCalledExactlyOnceWith({
      message: 'L’amour & toi',
      subject: null,
      file: null,
      link: wpPost.link,
    });
  });

  describe('sharing as a picture', () => {
    const png = new Blob(['png'], { type: 'image/png' });
    const pictured = { ...wpPost, image: 'https://site.example/media/12.png', aut: 'Jean &amp; Jeanne' };

    it('draws the quote once per tap and shares the picture with the text and link of the plain share', async () => {
      let drawn: (blob: Blob) => void = () => {};
      const drawQuotePicture = vi.fn(() => new Promise<Blob>((resolve) => (drawn = resolve)));
      const { m, site, share } = setup({ picture: () => Promise.resolve({ drawQuotePicture }) });
      m.sharePicture({ night: true, pictures: true });
      await site.answer(`${WP}posts/12`, ok(pictured));
      m.sharePicture({ night: true, pictures: true });
      // A second tap while the picture is drawn changes nothing.
      m.sharePicture({ night: true, pictures: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(drawQuotePicture).toHaveBeenCalledExactlyOnceWith({
        text: 'L’amour & toi',
        author: 'Jean & Jeanne',
        image: pictured.image,
        night: true,
      });
      drawn(png);
      await vi.advanceTimersByTimeAsync(0);
      expect(share.share).toHaveBeenCalledExactlyOnceWith({
        message: 'L’amour & toi',
        subject: null,
        file: { name: 'velorim-citation-12.png', type: 'image/png', data: png },
        link: wpPost.link,
      });
    });

    it('leaves the picture out when the reader turned pictures off', async () => {
      const drawQuotePicture = vi.fn(() => Promise.resolve(png));
      const { m, site } = setup({ picture: () => Promise.resolve({ drawQuotePicture }) });
      await site.answer(`${WP}posts/12`, ok(pictured));
      m.sharePicture({ night: false, pictures: false });
      await vi.advanceTimersByTimeAsync(0);
      expect(drawQuotePicture).toHaveBeenCalledWith(expect.objectContaining({ image: '', night: false }));
    });

    it('says so when the drawing cannot be fetched, and fetches it again on the next tap', async () => {
      const picture = vi.fn(() => Promise.reject(new Error('offline')));
      const { m, loaded, share, toastTexts } = setup({ picture });
      await loaded();
      m.sharePicture({ night: false, pictures: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(toastTexts()).toEqual([PICTURE_FAILED]);
      m.sharePicture({ night: false, pictures: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(picture).toHaveBeenCalledTimes(2);
      expect(share.share).not.toHaveBeenCalled();
    });
  });

  it('opens the text-size popup with its one "Valider" button', () => {
    const { m, popups } = setup();
    m.fontAdjust();
    expect(popups.show).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Taille du texte', buttons: [{ text: 'Valider', type: 'button-positive' }] }),
    );
  });
});
