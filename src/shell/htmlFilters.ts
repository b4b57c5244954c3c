import type { DOMPurify } from 'dompurify';

/** Sanitized markup, wrapped in one block, plus the addresses its taps open. */
export interface FilteredHtml {
  readonly html: string;
  /** Indexed by the `data-open` attribute of the tappable elements. */
  readonly targets: readonly string[];
}

export const OPEN_ATTR = 'data-open';
export const TEXT_SIZE_CLASS = 'textsize';

export function isOpenableAddress(address: string): boolean {
  return /^(https?|mailto|tel):/i.test(address);
}

/**
 * Server HTML made safe to show: sanitized, with links and pictures opening in
 * the in-app browser on a tap and paragraphs marked for the text size.
 * `purify` is a DOMPurify instance bound to a window.
 */
export function html_filters(html: string, purify: DOMPurify): FilteredHtml {
  // The site's own data-open attributes must not pose as ours.
  const body = purify.sanitize(html, { RETURN_DOM: true, FORBID_ATTR: [OPEN_ATTR] });
  if (!body) return { html: '<div></div>', targets: [] };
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

  for (const link of container.querySelectorAll('a')) {
    const address = link.getAttribute('href');
    link.removeAttribute('href');
    tappable(link, address);
  }
  for (const picture of container.querySelectorAll('img')) tappable(picture, picture.getAttribute('src'));
  // Only paragraphs follow the reader's text size.
  for (const marked of container.querySelectorAll(`.${TEXT_SIZE_CLASS}`)) marked.classList.remove(TEXT_SIZE_CLASS);
  for (const paragraph of container.querySelectorAll('p')) paragraph.setAttribute('class', TEXT_SIZE_CLASS);
  for (const unclassed of container.querySelectorAll('[class=""]')) unclassed.removeAttribute('class');

  return { html: container.outerHTML, targets };
}
