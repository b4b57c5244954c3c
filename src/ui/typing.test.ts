// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { watchTyping } from './typing';

/**
 * The field sits in a `div` of its own, so a test can take the whole form away by removing the
 * field's parent.
 */
function field(html: string): HTMLInputElement | HTMLTextAreaElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.append(host);
  return host.firstElementChild as HTMLInputElement | HTMLTextAreaElement;
}

/**
 * Setting `value` from script fires no event, so the `input` event that real typing would cause is
 * sent by hand.
 */
function type(into: HTMLInputElement | HTMLTextAreaElement, text: string) {
  into.value = text;
  into.dispatchEvent(new Event('input', { bubbles: true }));
}

// A new watcher reads the active element as soon as it is made, so no focus may be left over from
// the test before.
afterEach(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  document.body.innerHTML = '';
});

describe('whether the reader is typing', () => {
  it.each([
    ['a text field', '<input type="text">', true],
    ['a search field', '<input type="search">', true],
    ['a password field', '<input type="password">', true],
    ['a comment box', '<textarea></textarea>', true],
    ['a switch', '<input type="checkbox">', false],
    ['a button', '<button>Envoyer</button>', false],
  ])('the focus in %s: %s', (_name, html, busy) => {
    const typing = watchTyping(document);
    (field(html) as HTMLElement).focus();
    expect(typing.busy.value).toBe(busy);
  });

  it('is typing while a field holds typed text, focus or not, and no longer once it is emptied', () => {
    const typing = watchTyping(document);
    const comment = field('<textarea></textarea>');
    comment.focus();
    type(comment, 'Très juste');
    comment.blur();
    expect(typing.busy.value).toBe(true);
    // Two spaces trim to nothing, so the field no longer counts as holding text, and its focus has
    // already gone.
    type(comment, '  ');
    expect(typing.busy.value).toBe(false);
  });

  it('leaves out the text the app put in a field itself', () => {
    const typing = watchTyping(document);
    const name = field('<input type="text">');
    name.value = 'lecteur';
    expect(typing.check()).toBe(false);
  });

  it('forgets a form that has gone from the page, text and all', () => {
    const typing = watchTyping(document);
    const comment = field('<textarea></textarea>');
    type(comment, 'Un brouillon');
    expect(typing.check()).toBe(true);
    // Removing the form fires none of the watched events, so only the explicit `check` finds out
    // that the field has gone.
    comment.parentElement!.remove();
    expect(typing.check()).toBe(false);
    expect(typing.busy.value).toBe(false);
  });
});
