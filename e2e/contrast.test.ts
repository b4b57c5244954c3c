/*
 * Walks the text nodes of a page inside the browser and compares each measured text's colour with
 * the colours that can lie behind it. The layers under a text are read from the element stack at
 * its centre and composed from the back forwards; a gradient can leave several candidate
 * backgrounds, and the first one that fails is reported. The test repeats this on each reader
 * view, by day and by night, and gathers the lines from the whole tour before it asserts, so one
 * run names the failures of every view.
 */
import type { Page } from '@playwright/test';
import { prepare, READER_VIEWS, visit } from './readerViews';
import { expect, test } from './site';

// Every text a reader sees, against what is painted behind it, from the computed colours: 4.5:1,
// 3:1 for large text (WCAG AA). Texts over a picture are left out: its colours are not the
// page's to know.

/** The texts of the page below AA, each as "ratio text (colour on colour)". */
function lowContrast(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach this module's scope, so its helpers are
  // declared inside it.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba[] =>
      [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        // A missing alpha counts as opaque: "rgb(1, 2, 3)" gives [1, 2, 3, 1], while "rgba(0, 0,
        // 0, 0.5)" keeps 0.5.
        const [r = 0, g = 0, b = 0, a = 1] = m[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      });
    // Source-over blending with alpha not premultiplied: black at 0.5 over opaque white gives
    // 127.5 per channel and alpha 1. Two fully transparent colours return early, since the mix
    // would divide by zero.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      // The lighter colour goes on top whichever argument it was, so the ratio is at least 1;
      // white against black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const isPicture = (el: Element) =>
      el instanceof HTMLImageElement ||
      el instanceof HTMLVideoElement ||
      el instanceof HTMLCanvasElement ||
      /url\(/.test(getComputedStyle(el).backgroundImage);

    /** The colours of a gradient at height `t` (0 to 1) of its box: top-to-bottom ones are read there. */
    function gradient(css: string, t: number): Rgba[] {
      const stops = [...css.matchAll(/(rgba?\([^)]+\))\s*([\d.]+%)?/g)].map((m) => ({
        colour: parse(m[1]!)[0]!,
        at: m[2] === undefined ? NaN : parseFloat(m[2]) / 100,
      }));
      // A gradient in another direction has no single colour at a given height, so each of its
      // stops becomes a candidate background.
      if (!/^linear-gradient\((rgb|to bottom)/.test(css) || stops.length < 2) return stops.map((s) => s.colour);
      stops[0]!.at = Number.isNaN(stops[0]!.at) ? 0 : stops[0]!.at;
      stops.at(-1)!.at = Number.isNaN(stops.at(-1)!.at) ? 1 : stops.at(-1)!.at;
      // A middle stop without a position takes that of the stop before it, which leaves no NaN for
      // the search below.
      for (let i = 1; i < stops.length - 1; i++) if (Number.isNaN(stops[i]!.at)) stops[i]!.at = stops[i - 1]!.at;
      const next = stops.findIndex((s) => s.at >= t);
      // At or before the first stop, or past the last, the end colour holds. Between stops at 0
      // and 1, t = 0.25 mixes in a quarter of the second.
      if (next <= 0) return [stops[next < 0 ? stops.length - 1 : 0]!.colour];
      const [a, b] = [stops[next - 1]!, stops[next]!];
      const k = b.at === a.at ? 1 : (t - a.at) / (b.at - a.at);
      return [a.colour.map((c, i) => c + (b.colour[i]! - c) * k) as Rgba];
    }

    /** Every colour the background may take behind `el` at `y`: the layers painted under it, composed. */
    function backgrounds(el: Element, x: number, y: number): Rgba[] | null {
      const stack = document.elementsFromPoint(x, y);
      const from = stack.indexOf(el);
      // Clipped away where its box lies: nothing of it shows there.
      if (from < 0) return null;
      const layers: Rgba[][] = [];
      // The stack runs from front to back, so the slice starts at the text's own element and goes
      // down through what lies under it.
      for (const node of stack.slice(from)) {
        if (isPicture(node)) return null;
        const style = getComputedStyle(node);
        const colour = parse(style.backgroundColor)[0] ?? [0, 0, 0, 0];
        let opacity = 1;
        // Opacity applies to a whole subtree, so a node's layer is faded by the product of its own
        // value and its ancestors': 0.5 inside 0.5 leaves 0.25.
        for (let up: Element | null = node; up; up = up.parentElement) opacity *= Number(getComputedStyle(up).opacity);
        const box = node.getBoundingClientRect();
        const stops = /gradient/.test(style.backgroundImage)
          ? gradient(style.backgroundImage, (y - box.top) / box.height).map((s) => over(s, colour))
          : [colour];
        layers.push(stops.map((s) => [s[0], s[1], s[2], s[3] * opacity]));
        // Nothing shows through a layer whose candidates are all opaque, so the walk can stop
        // there.
        if (layers.at(-1)!.every((c) => c[3] >= 1)) break;
      }
      let below: Rgba[] = [[255, 255, 255, 1]];
      // Each candidate of a layer is laid over each one below it: two stops over three colours
      // give six. The opaque white start keeps every result opaque.
      for (const layer of layers.reverse()) below = layer.flatMap((top) => below.map((b) => over(top, b)));
      return below;
    }

    // Tints and veils let the pointer through; the stack under a text must hold them all.
    // (A sheet built by script: the page's policy refuses a <style> element.)
    const all = new CSSStyleSheet();
    all.replaceSync('* { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, all];
    const problems: string[] = [];
    let measured = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // An element is judged once, by its first text node that is not blank.
      if (!el || seen.has(el) || !node.textContent?.trim()) continue;
      seen.add(el);
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[disabled], [aria-disabled="true"], [inert], .visually-hidden, option, script, style')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // Hit-testing answers for points within the viewport only, so texts above or below it are
      // passed over.
      if (box.width < 1 || box.height < 1 || box.bottom < 0 || box.top > innerHeight) continue;
      const behind = backgrounds(el, box.left + box.width / 2, box.top + box.height / 2);
      if (!behind) continue;
      measured++;
      const style = getComputedStyle(el);
      let alpha = 1;
      for (let up: Element | null = el; up; up = up.parentElement) alpha *= Number(getComputedStyle(up).opacity);
      const [text] = parse(style.color) as [Rgba];
      const size = parseFloat(style.fontSize);
      // In CSS pixels, 24 is 18 pt and 18.66 is about 14 pt, the size from which bold text counts
      // as large.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      for (const bg of behind) {
        // A translucent text takes on part of its background, so the colour compared is the blend
        // and not the declared one.
        const fg = over([text[0], text[1], text[2], text[3] * alpha], bg);
        const r = ratio(fg, bg);
        if (r < needed) {
          const name = node.textContent.trim().slice(0, 30);
          problems.push(
            `${r.toFixed(2)} "${name}" (${style.color} on rgb(${bg.slice(0, 3).map(Math.round).join(',')}))`,
          );
          break;
        }
      }
    }
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== all);
    // A page where nothing could be measured returns a line of its own, so a blank screen cannot
    // pass as a page without problems.
    return measured ? problems : ['no text measured'];
  });
}

for (const night of [false, true]) {
  test(`every text meets AA contrast on the main screens, modals and popups ${night ? 'by night' : 'by day'}`, async ({
    page,
    site,
  }) => {
    test.setTimeout(180_000);
    const ids = await prepare(page, site, night);
    const found: string[] = [];
    for (const view of READER_VIEWS) {
      await visit(page, view, ids);
      for (const line of await lowContrast(page)) found.push(`${view.name}: ${line}`);
    }
    expect(found).toEqual([]);
  });
}
