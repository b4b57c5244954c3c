import { signal, type ReadonlySignal } from '@preact/signals';

// Whether the reader is in the middle of typing, for whatever must not
// interrupt them (a reload would lose the text). They are when a text field
// has the focus, or when a field still in the page holds text that they typed
// there. Text the app put in a field itself (a profile read from the site)
// does not count: only a field that had an `input` event is watched.

const TEXT_TYPES = new Set(['text', 'search', 'email', 'password', 'tel', 'url', 'number']);

type Field = HTMLInputElement | HTMLTextAreaElement;

function isTextField(element: Element | null): element is Field {
  if (!element) return false;
  if (element.tagName === 'TEXTAREA') return true;
  return element.tagName === 'INPUT' && TEXT_TYPES.has((element as HTMLInputElement).type);
}

export interface Typing {
  /** Follows the focus and the input events. */
  busy: ReadonlySignal<boolean>;
  /** Reads the page again now (a field may have gone with no event) and answers. */
  check(): boolean;
}

export function watchTyping(doc: Document): Typing {
  const typedIn = new Set<Field>();
  const busy = signal(false);

  function check(): boolean {
    for (const field of typedIn) if (!field.isConnected || field.value.trim() === '') typedIn.delete(field);
    busy.value = isTextField(doc.activeElement) || typedIn.size > 0;
    return busy.value;
  }

  const onInput = (event: Event) => {
    if (event.target instanceof Element && isTextField(event.target)) typedIn.add(event.target);
    check();
  };
  doc.addEventListener('input', onInput, true);
  // The focus has left the field by the time focusout runs, and a tap may have closed a form.
  for (const type of ['focusin', 'focusout', 'click']) doc.addEventListener(type, check, true);
  check();
  return { busy, check };
}
