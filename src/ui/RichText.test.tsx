// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import DOMPurify from 'dompurify';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html_filters } from '../site/htmlFilters';
import { RichText } from './RichText';

let root: HTMLDivElement;
// Each test gets its own host, and replaceChildren drops the previous one. The host is attached to
// the document so that events can bubble up to the window, where the form test listens.
beforeEach(() => {
  root = document.createElement('div');
  document.body.replaceChildren(root);
});

function show(html: string) {
  const browser = { open: vi.fn() };
  act(() => render(<RichText filtered={html_filters(html, DOMPurify)} browser={browser} />, root));
  // The click has to bubble, since the component listens on its wrapper and not on the tapped
  // element. A selector that matches nothing sends no event.
  const tap = (selector: string) =>
    root.querySelector(selector)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  return { browser, tap };
}

describe('RichText', () => {
  it('opens exactly the tapped address in the in-app browser, from a link or its children', () => {
    // The tap lands on the child, so the handler has to climb to the link with closest(). The
    // address holds quotes and a space and must come out unchanged: the link's attribute is only
    // an index into filtered.targets.
    const { browser, tap } = show(`<p><a href='https://site.example/a "b" c'><strong>lien</strong></a></p>`);
    tap('strong');
    expect(browser.open).toHaveBeenCalledExactlyOnceWith(
      'https://site.example/a "b" c',
      '_blank',
      'location=no,enableViewportScale=yes',
    );
  });

  it('opens a picture by its source', () => {
    const { browser, tap } = show('<img src="https://site.example/p.jpg">');
    tap('img');
    expect(browser.open).toHaveBeenCalledWith('https://site.example/p.jpg', '_blank', expect.any(String));
  });

  it.each([
    ['an inert link', '<a href="ftp://site.example/x">x</a>', 'a'],
    ['plain text', '<p>texte</p>', 'p'],
  ])('does nothing for a tap on %s', (_, html, selector) => {
    const { browser, tap } = show(html);
    tap(selector);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('a form in the body cannot take the app away', () => {
    const navigated = vi.fn();
    window.addEventListener('submit', navigated);
    const { browser, tap } = show(
      '<form action="https://evil.example/"><input name="q" value="x"><button>Go</button></form><p>a</p>',
    );
    // Once the filter has taken the button out, this tap sends nothing; the query below is what
    // shows that the form is gone.
    tap('button');
    expect(root.querySelector('form, button, input')).toBeNull();
    expect(navigated).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('shows the sanitized body with no script or inline handler left', () => {
    show('<p onclick="window.hit=1">a</p><script>window.hit=1</script>');
    // The input paragraph has no class, so finding textsize here shows that the filter added it.
    expect(root.querySelector('.rich-text p.textsize')?.textContent).toBe('a');
    expect(root.querySelector('script, [onclick]')).toBeNull();
  });
});
