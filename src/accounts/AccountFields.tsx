/*
 * Gives the account screens their common parts: a form field, an error line, a text button, the
 * page frame and the signed-in message. They hold no state: a field reads and writes the signal
 * its caller passes in, and buttons call back to the caller. A screen puts its form, or
 * `SignedIn`, inside `AccountScreen` as children.
 */
import type { Signal } from '@preact/signals';
import type { LucideIcon } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { MenuToggle } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import { ScreenNightButton, useDisplay } from '../ui/look';
import './accounts.css';

type InputKind = 'text' | 'email' | 'password';

/** One labelled field bound to a text of the form model. */
export function Field({
  label,
  note,
  value,
  type = 'text',
  autoComplete,
  required,
  multiline,
  name,
  hint,
}: {
  label: string;
  note?: string;
  value: Signal<string>;
  type?: InputKind;
  autoComplete?: string;
  required?: boolean;
  /**
   * Draws a textarea of three rows instead of an input; `type`, `autoComplete` and `required` then
   * have no effect.
   */
  multiline?: boolean;
  /**
   * Also the base of the hint's id (`email` gives `email-hint`), so it must be unique on the page.
   */
  name: string;
  /** A short line under the field saying what is wrong with it, while there is something. */
  hint?: string | undefined;
}) {
  const hintId = `${name}-hint`;
  const onInput = (event: Event) => {
    // Each keystroke goes straight into the caller's signal, so the form model is current without
    // waiting for a submit.
    value.value = (event.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
  };
  // The label wraps its control, which ties the two together without an id. A hint also marks the
  // input invalid and is announced as its description; when it is empty, both attributes
  // disappear.
  return (
    <label class="field account-field">
      <span class="field-label">
        {label}
        {note && <span class="field-note"> {note}</span>}
      </span>
      {multiline ? (
        <textarea name={name} rows={3} value={value.value} onInput={onInput} />
      ) : (
        <input
          name={name}
          type={type}
          value={value.value}
          onInput={onInput}
          autoComplete={autoComplete}
          required={required}
          autoCapitalize={type === 'text' ? 'none' : undefined}
          spellcheck={false}
          aria-invalid={hint ? true : undefined}
          aria-describedby={hint ? hintId : undefined}
        />
      )}
      {hint && (
        <span id={hintId} class="field-hint" aria-live="polite">
          {hint}
        </span>
      )}
    </label>
  );
}

/** The form's error line; it stands while set. */
export function ErrorLine({ text }: { text: string | undefined }) {
  // Undefined and an empty text both draw nothing, so clearing the text removes the alert, and a
  // new one is announced when it appears.
  return text ? (
    <p class="form-line form-line--error" role="alert">
      {text}
    </p>
  ) : null;
}

export function LinkButton({ onClick, children }: { onClick(): void; children: ComponentChildren }) {
  // Without `type="button"`, a click inside a form would submit it.
  return (
    <button type="button" class="text-link" onClick={onClick}>
      {children}
    </button>
  );
}

/** A screen of the account family: its header, and its content on a card. */
export function AccountScreen({
  title,
  heading,
  icon: Icon,
  children,
  class: cls,
}: {
  title: string;
  heading?: string;
  icon?: LucideIcon;
  children: ComponentChildren;
  class?: string;
}) {
  // The display's class is read on each render and joined to the caller's own, if given. With
  // neither icon nor heading, the head block is left out, so the card starts with the children.
  // The badge is hidden from screen readers, as the icon is only decoration.
  return (
    <div class={`screen account-screen ${useDisplay()}${cls ? ` ${cls}` : ''}`}>
      <Header title={title} start={<MenuToggle />} end={<ScreenNightButton />} />
      <div class="screen-content account-content">
        <section class="account-card">
          {(Icon || heading) && (
            <div class="account-head">
              {Icon && (
                <span class="account-badge" aria-hidden="true">
                  <Icon size={24} strokeWidth={2} />
                </span>
              )}
              {heading && <h2 class="account-heading">{heading}</h2>}
            </div>
          )}
          {children}
        </section>
      </div>
    </div>
  );
}

/** What a signed-in member sees where a form would be. */
export function SignedIn({ home }: { home(): void }) {
  // Where `home` leads is up to the caller; nothing here checks that a member is signed in.
  return (
    <div class="account-done">
      <p class="account-done__text">Vous êtes connecté(e) !</p>
      <button type="button" class="button-positive button-block" onClick={home}>
        Retour à l'accueil
      </button>
    </div>
  );
}
