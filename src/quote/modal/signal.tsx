/*
 * Shows the form for reporting a comment; the model holds the typed fields and the id is added on
 * sending.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { SignalModel } from '../commentForms';
import { CommentFormPage, SignalFields } from './commentFormPage';

export function SignalModal({ form, comid }: { form: SignalModel; comid: ReadonlySignal<number | undefined> }) {
  const send = () => {
    // An undefined id makes the send a no-op.
    if (comid.value !== undefined) form.submitComment(comid.value);
  };
  return (
    <CommentFormPage title="Signaler" form={form} send={send}>
      <SignalFields form={form} />
    </CommentFormPage>
  );
}
