/*
 * Builds the frame and fields that the comment dialogs are assembled from. A dialog passes its
 * model, a `send` callback and its fields as children; the page reads validity and messages from
 * the model and calls `send` on submit. The visible fields keep no state of their own: they show
 * the model's value, and typing hands the new text to a callback that writes it back.
 */
import { X } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { Header, HeaderButton } from '../../platform/kit/Header';
import type { EditableFormModel, FormModel } from '../commentForms';
import { Form } from '../../platform/kit/Form';

/** The frame the four comment forms share: title, close cross, fields, messages, send button. */
export function CommentFormPage({
  title,
  form,
  send,
  sendLabel = 'Envoyer',
  children,
}: {
  title: string;
  form: FormModel;
  /**
   * Called without a receiver, so a method passed here must not use `this`. It runs only while the
   * form is valid.
   */
  send(): void;
  sendLabel?: string;
  children: ComponentChildren;
}) {
  const valid = form.valid.value;
  // Each message serves as its own list key, so the texts should differ from one another.
  const messages = form.messages.value;
  return (
    <div class="modal-page comment-form">
      <Header title={title} end={<HeaderButton label="Fermer" icon={X} onClick={form.close} />} />
      <Form
        class="modal-body form-body"
        onSubmit={() => {
          // The button is disabled while the form is invalid; this check also covers a submit that
          // arrives without it.
          if (valid) send();
        }}
      >
        {children}
        {messages.length > 0 && (
          <ul class="form-messages">
            {messages.map((text) => (
              <li key={text}>{text}</li>
            ))}
          </ul>
        )}
        <button type="submit" class="button-positive button-block" disabled={!valid}>
          {sendLabel}
        </button>
      </Form>
    </div>
  );
}

function TextField({
  label,
  placeholder,
  value,
  onInput,
  type = 'text',
}: {
  label: string;
  placeholder: string;
  value: string;
  onInput(value: string): void;
  type?: 'text' | 'email';
}) {
  // Ties the label to its input. Several fields share one dialog, so a fixed id would collide.
  const id = useId();
  return (
    <div class="field">
      <label class="field-label" for={id}>
        {label}
      </label>
      <input
        id={id}
        class="field-input"
        type={type}
        placeholder={placeholder}
        value={value}
        autoComplete={type === 'email' ? 'email' : 'name'}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </div>
  );
}

export function TextArea({
  label,
  placeholder,
  value,
  onInput,
}: {
  label: string;
  placeholder: string;
  value: string;
  onInput(value: string): void;
}) {
  const id = useId();
  return (
    <div class="field">
      <label class="field-label" for={id}>
        {label}
      </label>
      <textarea
        id={id}
        class="field-input field-text"
        rows={8}
        placeholder={placeholder}
        value={value}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </div>
  );
}

/** The member's e-mail and name travel with the form; they are not the reader's to edit. */
export function MemberFields({ form }: { form: FormModel }) {
  // With no `onInput`, these values go from the model to the page only.
  return (
    <>
      <input type="hidden" name="member-email" value={form.email.value} />
      <input type="hidden" name="member-name" value={form.name.value} />
    </>
  );
}

/** The report and deletion forms' three fields. */
export function SignalFields({ form }: { form: EditableFormModel }) {
  // Email and name go through the model's setters, while the details text is assigned straight to
  // `comment.value`.
  return (
    <>
      <TextField label="Email : " placeholder="Email" type="email" value={form.email.value} onInput={form.setEmail} />
      <TextField label="Nom : " placeholder="Nom" value={form.name.value} onInput={form.setName} />
      <TextArea
        label="Détails : "
        placeholder="Détails"
        value={form.comment.value}
        onInput={(text) => (form.comment.value = text)}
      />
    </>
  );
}
