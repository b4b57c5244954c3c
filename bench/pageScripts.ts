// Scripts run inside the measured pages. They are plain JavaScript text, so that
// nothing of the bench's own build (helpers the TypeScript runner injects) leaks in.

/**
 * Installed before any page script: paint and long-task observers, the cold-start
 * marks, and `window.__bench` with waits that resolve just after the next paint.
 */
export const PAGE_HELPERS = String.raw`
(() => {
  const bench = { marks: {}, longTasks: [], paints: {}, shifts: [], tapAt: null };
  window.__bench = bench;

  // A task posted from a frame callback runs once that frame has been painted. A change made
  // inside a frame callback (a page that renders in requestAnimationFrame) is painted with that
  // very frame, so the wait then starts at once instead of one frame later.
  let inFrame = false;
  const pageFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => pageFrame((time) => {
    inFrame = true;
    try {
      callback(time);
    } finally {
      // After the microtasks that the callback queued, where mutation observers report.
      queueMicrotask(() => { inFrame = false; });
    }
  });
  const postTask = (resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  bench.afterPaint = () => new Promise((resolve) => (inFrame ? postTask(resolve) : pageFrame(() => postTask(resolve))));

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.paints[e.name] = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      const last = list.getEntries().at(-1);
      if (last) bench.paints.lcp = last.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // Every shift counts, those right after a tap too: the reader sees them all the same.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.shifts.push({ start: e.startTime, value: e.value });
    }).observe({ type: 'layout-shift', buffered: true });
  } catch (e) { /* an observer type this Chromium lacks */ }

  // Waits until check() holds after a DOM change, then for the paint that shows it.
  bench.until = (check, timeoutMs) => new Promise((resolve) => {
    let done = false;
    let queued = false;
    const finish = (value) => { if (!done) { done = true; observer.disconnect(); resolve(value); } };
    const test = () => {
      queued = false;
      if (!done && check()) bench.afterPaint().then(finish);
    };
    const observer = new MutationObserver(() => { if (!queued) { queued = true; queueMicrotask(test); } });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    setTimeout(() => finish(null), timeoutMs);
    test();
  });

  const shown = (el) => !!el && (el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : true);
  bench.visible = (selector) => Array.from(document.querySelectorAll(selector)).some(shown);
  bench.waitVisible = (selector, timeoutMs) => bench.until(() => bench.visible(selector), timeoutMs);
  // On top: the element is what a finger on its middle would touch.
  bench.onTop = (selector) => Array.from(document.querySelectorAll(selector)).some((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 40);
    if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (el === hit || el.contains(hit));
  });
  bench.waitOnTop = (selector, timeoutMs) => bench.until(() => bench.onTop(selector), timeoutMs);

  // A shown text node holding the snippet, outside the screens named by outside (and within inside, when named).
  bench.waitText = (snippet, outside, timeoutMs, inside) => bench.until(() => {
    const walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue || !node.nodeValue.includes(snippet)) continue;
      const el = node.parentElement;
      if (el && shown(el) && !(outside && el.closest(outside)) && !(inside && !el.closest(inside))) return true;
    }
    return false;
  }, timeoutMs);

  bench.armTap = () => {
    bench.tapAt = null;
    const note = (event) => { if (bench.tapAt === null) bench.tapAt = event.timeStamp; };
    for (const type of ['touchstart', 'pointerdown', 'click']) {
      window.addEventListener(type, note, { capture: true, once: true });
    }
  };

  // Cold-start marks: the frame, the featured quote and the first card, as painted.
  const targets = { frame: '.screen', featured: '.featured-title', card: '.screen-posts .quote-card' };
  const seen = {};
  let markCard = () => {};
  // Awaited from the bench without Playwright's locators, whose injected script would run inside the timed load.
  bench.cardPainted = new Promise((resolve) => { markCard = resolve; });
  const coldObserver = new MutationObserver(() => {
    for (const [name, selector] of Object.entries(targets)) {
      if (seen[name] || !document.querySelector(selector)) continue;
      seen[name] = true;
      bench.marks[name + 'Dom'] = performance.now();
      bench.afterPaint().then((t) => {
        bench.marks[name] = t;
        if (name === 'card') markCard();
      });
    }
    if (Object.keys(seen).length === Object.keys(targets).length) coldObserver.disconnect();
  });
  coldObserver.observe(document, { childList: true, subtree: true });
})();
`;

/** The floor: a bare page that asks the same two endpoints as the home feed and paints one line. */
export function floorPage(homeUrl: string, postsUrl: string): string {
  // Needs PAGE_HELPERS installed beforehand, since paint calls window.__bench.afterPaint. Both
  // cold fetches start together while the page is parsed, and __floorCold resolves to the paint
  // time counted from navigation, whereas __floorPost subtracts its own start: begun at 1200 and
  // painted at 1450, it gives 250. Bad statuses, unreadable JSON or an empty post list end in null
  // instead of a rejection, so callers must test for null. The no-store option keeps the HTTP
  // cache from shortening a fetch. The button's label must not contain "Touché", because the tap
  // wait in quoteOpen.ts looks for that text and would otherwise end before the tap.
  return String.raw`<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title></head><body><p id="line">…</p><button id="tap" type="button">Toucher</button><script>
const get = (url) => fetch(url, { cache: 'no-store' }).then((r) => { if (!r.ok) throw new Error(String(r.status)); return r.json(); });
const paint = (text) => {
  document.getElementById('line').textContent = text.replace(/<[^>]*>/g, '');
  return window.__bench.afterPaint();
};
window.__floorCold = Promise.all([get(${JSON.stringify(homeUrl)}), get(${JSON.stringify(postsUrl)})])
  .then(([, posts]) => paint(posts[0].title.rendered))
  .catch(() => null);
// The tap floor: a tap that changes one line, painted.
document.getElementById('tap').addEventListener('click', () => { document.getElementById('line').textContent = 'Touché'; });
// The quote floor: one bare posts/<id> fetch, painted.
window.__floorPost = (url) => {
  const start = performance.now();
  return get(url).then((post) => paint(post.title.rendered)).then((t) => t - start).catch(() => null);
};
</script></body></html>`;
}

/** Scrolls the list that holds the last card to its end; false when no card is there. */
export const SCROLL_TO_END = String.raw`(() => {
  const cards = document.querySelectorAll('.screen-posts .quote-card');
  const last = cards[cards.length - 1];
  if (!last) return false;
  let el = last.parentElement;
  while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (el) el.scrollTop = el.scrollHeight; else window.scrollTo(0, document.documentElement.scrollHeight);
  return true;
})()`;

/** The first words of a post's title as shown. */
export function titleSnippetScript(html: string): string {
  // The text returned is an expression to evaluate in a page, because DOMParser belongs to the
  // browser. Parsing drops tags and decodes entities without running scripts from the title, and
  // JSON.stringify keeps quotes and line breaks in the HTML from ending the string literal.
  // String.raw matters here: in an ordinary template \s would become a plain s, and the replace
  // would eat letters instead of spaces. Runs of whitespace shrink to one space before the cut to
  // 28 UTF-16 units, so "<em>Le   vent</em> &amp; la mer" gives "Le vent & la mer". An empty title
  // gives an empty string.
  return String.raw`(() => {
    const doc = new DOMParser().parseFromString(${JSON.stringify(html)}, 'text/html');
    return (doc.body.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 28);
  })()`;
}

/** The first words of a post's body as shown: the text of its first paragraph. */
export function bodySnippetScript(html: string): string {
  // The first p in document order is taken, even when it is nested in a quote or a list; a body
  // without one falls back to its whole text. So "<h2>Intro</h2><p> Le vent se lève </p>" gives
  // "Le vent se lève", without the heading. Unlike the title script, this one trims only the ends
  // and leaves inner spaces and line breaks as written, and bench.waitText likewise compares with
  // a text node's raw value. An empty first paragraph gives an empty string, since the fallback
  // depends on the element being absent, not on its text.
  return String.raw`(() => {
    const doc = new DOMParser().parseFromString(${JSON.stringify(html)}, 'text/html');
    const first = doc.querySelector('p') || doc.body;
    return (first.textContent || '').trim().slice(0, 28);
  })()`;
}
