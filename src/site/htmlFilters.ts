import type { Config, DOMPurify } from 'dompurify';
import { isPictureAddress } from '../config/origins';
import { isOpenableAddress } from '../platform/device/openable';

/** Sanitized markup, wrapped in one block, plus the addresses its taps open. */
export interface FilteredHtml {
  readonly html: string;
  /** Indexed by the `data-open` attribute of the tappable elements. */
  readonly targets: readonly string[];
}

export const OPEN_ATTR = 'data-open';
export const TEXT_SIZE_CLASS = 'textsize';

// The site's HTML may show text and pictures, nothing more: it may not submit,
// navigate the app, or restyle or cover it.
const PURIFY: Config = {
  RETURN_DOM: true,
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'datalist',
    'textarea',
    'fieldset',
    'output',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'area',
    'map',
    'dialog',
  ],
  // The site's own data-open attributes must not pose as ours.
  FORBID_ATTR: [OPEN_ATTR, 'action', 'formaction', 'form', 'ping'],
};

const XLINK = 'http://www.w3.org/1999/xlink';
// Style properties that take a box out of the text's flow, over the app.
const PLACING = ['position', 'inset', 'top', 'right', 'bottom', 'left', 'z-index', 'transform', 'translate'];
// Values that fetch something: a page's policy stops them, a host without one would not.
const FETCHING = /url\(|image-set\(|image\(|element\(|expression\(/i;
// Attributes that fetch without a tap; a picture's src is checked on its own.
const FETCHING_ATTRIBUTES = ['src', 'srcset', 'poster', 'background', 'lowsrc', 'dynsrc'];

function unplace(element: HTMLElement | SVGElement): void {
  const style = element.style;
  for (const property of PLACING) style.removeProperty(property);
  const named = Array.from({ length: style.length }, (_, i) => style.item(i));
  for (const property of named) if (FETCHING.test(style.getPropertyValue(property))) style.removeProperty(property);
  if (style.length === 0) element.removeAttribute('style');
}

/**
 * Server HTML made safe to show: sanitized, with links and pictures opening in
 * the in-app browser on a tap and paragraphs marked for the text size.
 * `purify` is a DOMPurify instance bound to a window.
 */
export function html_filters(html: string, purify: DOMPurify): FilteredHtml {
  const body = purify.sanitize(html, PURIFY) as unknown as Node | null;
  if (!body?.ownerDocument) return { html: '<div></div>', targets: [] };
  const container = body.ownerDocument.createElement('div');
  container.append(...body.childNodes);
  const targets: string[] = [];

  // The address travels by index, never through markup, so quotes or spaces in
  // it cannot change what a tap opens.
  function tappable(element: Element, address: string | null): void {
    const trimmed = address?.trim() ?? '';
    if (!isOpenableAddress(trimmed)) return;
    element.setAttribute(OPEN_ATTR, String(targets.push(trimmed) - 1));
    element.setAttribute('role', 'link');
    element.setAttribute('tabindex', '0');
  }

  // Links of any kind (HTML, SVG, MathML): their address is taken off the element.
  for (const link of container.querySelectorAll('[href]')) {
    const address = link.getAttribute('href');
    link.removeAttribute('href');
    if (link.localName === 'a') tappable(link, address);
  }
  for (const link of container.querySelectorAll('*')) {
    if (!link.hasAttributeNS(XLINK, 'href')) continue;
    const address = link.getAttributeNS(XLINK, 'href');
    link.removeAttributeNS(XLINK, 'href');
    if (link.localName === 'a' && !link.hasAttribute(OPEN_ATTR)) tappable(link, address);
  }
  for (const element of container.querySelectorAll('*')) {
    const source = element.localName === 'img' ? element.getAttribute('src') : null;
    for (const name of FETCHING_ATTRIBUTES) element.removeAttribute(name);
    if (source !== null && isPictureAddress(source)) element.setAttribute('src', source);
  }
  for (const picture of container.querySelectorAll('img')) tappable(picture, picture.getAttribute('src'));
  for (const styled of container.querySelectorAll<HTMLElement>('[style]')) unplace(styled);
  // Only paragraphs follow the reader's text size.
  for (const marked of container.querySelectorAll(`.${TEXT_SIZE_CLASS}`)) marked.classList.remove(TEXT_SIZE_CLASS);
  for (const paragraph of container.querySelectorAll('p')) paragraph.setAttribute('class', TEXT_SIZE_CLASS);
  for (const unclassed of container.querySelectorAll('[class=""]')) unclassed.removeAttribute('class');

  return { html: container.outerHTML, targets };
}
