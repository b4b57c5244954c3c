// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { html_filters } from './htmlFilters';

/**
 * Runs the real DOMPurify on the jsdom window, then parses the returned string a second time in a
 * detached div. Assertions therefore see the markup as a page inserting `html` would, not the tree
 * the filter worked on.
 */
function filter(html: string) {
  const result = html_filters(html, DOMPurify);
  const host = document.createElement('div');
  host.innerHTML = result.html;
  // Follows a tap the way a consumer must: the element's `data-open` value is an index into
  // `targets`. With `data-open="0"` and one target, it returns `targets[0]`.
  const open = (selector: string) => {
    const index = host.querySelector(selector)?.getAttribute('data-open');
    // The loose comparison covers both a selector that matched nothing (undefined) and an element
    // without the attribute (null); either way there is no tap.
    return index == null ? null : result.targets[Number(index)];
  };
  return { ...result, host, open };
}

describe('html_filters', () => {
  // The last column is the address a tap must open, with null meaning that the link must end up
  // inert. Quotes and spaces have to come back unchanged, since the address travels in `targets`
  // and not in the markup.
  it.each([
    ['a plain address', 'https://site.example/a?b=1&c=2', 'https://site.example/a?b=1&c=2'],
    ['quotes and spaces', `https://site.example/it's "q" x y`, `https://site.example/it's "q" x y`],
    ['mailto', 'mailto:bonjour@site.example', 'mailto:bonjour@site.example'],
    ['tel', 'tel:+33123456789', 'tel:+33123456789'],
    ['javascript:', 'javascript:alert(1)', null],
    ['ftp:', 'ftp://site.example/f', null],
    ['a relative address', '/page', null],
  ])('link with %s opens %j and keeps no href', (_, address, opened) => {
    // Building the link through the DOM lets `outerHTML` escape the address. The row holding both
    // kinds of quote would break out of a hand-written attribute.
    const link = document.createElement('a');
    link.setAttribute('href', address);
    link.textContent = 'lien';
    const { host, open } = filter(link.outerHTML);
    expect(open('a')).toBe(opened);
    const tappable = host.querySelector('a');
    // Role and tabindex go with the tap, so a refused address must not leave an element that is
    // announced or focused as a link.
    expect([tappable?.getAttribute('role'), tappable?.getAttribute('tabindex')]).toEqual(
      opened === null ? [null, null] : ['link', '0'],
    );
    // The href goes even when the address is refused, while the link's text stays readable.
    expect(host.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(host.querySelector('a')?.textContent).toBe('lien');
  });

  it('gives a picture a tap that opens its source and keeps the source', () => {
    const { host, open } = filter('<img src="https://site.example/p.jpg" alt="">');
    expect(open('img')).toBe('https://site.example/p.jpg');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://site.example/p.jpg');
    expect([
      host.querySelector('img')?.getAttribute('role'),
      host.querySelector('img')?.getAttribute('tabindex'),
    ]).toEqual(['link', '0']);
  });

  it('marks every paragraph with exactly textsize and nothing else', () => {
    // One case per class rule: a paragraph's own classes are replaced, `li` loses only `textsize`,
    // and `h2` is left with an empty class, which must disappear as an attribute.
    const { host } = filter('<p class="big red">a</p><p>b</p><li class="textsize x">c</li><h2 class="textsize">d</h2>');
    expect([...host.querySelectorAll('p')].map((p) => p.className)).toEqual(['textsize', 'textsize']);
    expect(host.querySelector('li')?.className).toBe('x');
    expect(host.querySelector('h2')?.hasAttribute('class')).toBe(false);
  });

  // The last column is a selector that must match nothing in the filtered markup. The forged mark
  // row limits it to `p`, because the real link beside it rightly receives its own `data-open`.
  it.each([
    ['<script>', '<p>a</p><script>window.hit = 1</script>', 'script'],
    ['onerror', '<img src="x" onerror="window.hit = 1">', '[onerror]'],
    ['inline handlers', '<p onclick="window.hit = 1">a</p>', '[onclick]'],
    ['forged tap marks', '<p data-open="0">a</p><a href="https://ok.example">b</a>', 'p[data-open]'],
    [
      'a form and its controls',
      '<form action="https://evil.example/"><input name="q"><button>Envoyer</button><select><option>a</option></select><textarea></textarea></form>',
      'form, input, button, select, textarea',
    ],
    [
      'a button that submits elsewhere',
      '<button formaction="https://evil.example/">x</button>',
      'button, [formaction]',
    ],
    [
      'an image map',
      '<img src="https://site.example/p.png" usemap="#m"><map name="m"><area href="https://evil.example/" shape="rect" coords="0,0,9,9"></map>',
      'map, area',
    ],
    ['a style element', '<p>a</p><style>body { display: none }</style>', 'style'],
    [
      'frames and embedded objects',
      '<iframe src="https://evil.example/"></iframe><object data="x"></object><embed src="x">',
      'iframe, object, embed',
    ],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>a</p>', 'meta'],
    ['an open dialog over the app', '<dialog open><p>Connectez-vous</p></dialog>', 'dialog'],
  ])('removes %s', (_, html, selector) => {
    const { host } = filter(html);
    expect(host.querySelector(selector)).toBeNull();
  });

  it('takes every link-like address off the markup, an SVG link too, and keeps its tap through the one rule', () => {
    // Covers both spellings of an SVG link: the namespaced `xlink:href` and the plain `href`. The
    // MathML `mi` has an address but is not an `a`, so it must lose it without gaining a target.
    const svg =
      '<svg><a xlink:href="https://site.example/s"><text>s</text></a><a href="javascript:alert(1)"><text>j</text></a></svg>';
    const { host, targets } = filter(`${svg}<math><mi href="https://evil.example/">x</mi></math>`);
    expect(host.querySelector('[href]')).toBeNull();
    // The `[href]` selector matches only attributes without a namespace, so the XLink form needs
    // this separate check.
    expect([...host.querySelectorAll('*')].some((e) => e.hasAttributeNS('http://www.w3.org/1999/xlink', 'href'))).toBe(
      false,
    );
    expect(targets).toEqual(['https://site.example/s']);
  });

  it("keeps a box in the text's flow: no fixed or placed boxes, other styles stay", () => {
    const { host } = filter(
      '<div style="position: fixed; inset: 0; z-index: 99; color: red">x</div><p style="top: 0; left: 0; transform: scale(9)">y</p><span style="translate: 0 -400px">z</span>',
    );
    // The outer `div` is the wrapper added by the filter and the inner one is the fixture's own
    // box.
    expect(host.querySelector(':scope > div > div')?.getAttribute('style')).toBe('color: red;');
    // When every declaration is removed, the style attribute goes too instead of staying empty.
    expect(host.querySelector('p')?.hasAttribute('style')).toBe(false);
    expect(host.querySelector('span')?.hasAttribute('style')).toBe(false);
  });

  it('lets nothing fetch without a tap but pictures from where the app may reach', () => {
    // Each way of fetching gets its own host, x1 to x7, so a failure shows which one slipped
    // through.
    const { host } = filter(
      '<img src="https://site.example/p.jpg" srcset="http://x1.evil.test/p.png 2x"><img src="http://x2.evil.test/p.png">' +
        '<table background="http://x3.evil.test/p.png"><tr><td>t</td></tr></table><video src="http://x4.evil.test/v" poster="http://x5.evil.test/p.png"></video>' +
        '<p style="color: red; background: url(http://x6.evil.test/p.png)">a</p><p style="background-image: image-set(\'http://x7.evil.test/p.png\' 1x)">b</p>',
    );
    // The refused picture stays as an element and loses only its `src`, hence two entries here.
    const [kept, dropped] = host.querySelectorAll('img');
    expect([kept?.getAttribute('src'), kept?.hasAttribute('srcset'), dropped?.hasAttribute('src')]).toEqual([
      'https://site.example/p.jpg',
      false,
      false,
    ]);
    expect(host.innerHTML).not.toMatch(/evil\.test/);
    expect(host.querySelector('p')?.getAttribute('style')).toBe('color: red;');
  });

  it('wraps the body in one block and changes nothing else when there is nothing to rewrite', () => {
    // The sample has no paragraph on purpose: a `p` would gain the `textsize` class and the inner
    // markup would no longer match its input.
    const { host, targets } = filter('Texte <em>nu</em><ul><li>un</li></ul>');
    expect(host.children).toHaveLength(1);
    expect(host.firstElementChild?.tagName).toBe('DIV');
    expect(host.firstElementChild?.innerHTML).toBe('Texte <em>nu</em><ul><li>un</li></ul>');
    expect(targets).toEqual([]);
  });
});
