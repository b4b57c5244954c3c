/*
 * Shows the deletion form with its editable email, name and details, and submits it for the
 * current comment id.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { DeleteModel } from '../commentForms';
import { CommentFormPage, SignalFields } from './commentFormPage';

export function DeleteModal({ form, comid }: { form: DeleteModel; comid: ReadonlySignal<number | undefined> }) {
  const send = () => {
    // Without an id nothing is sent; 0 counts as an id.
    if (comid.value !== undefined) form.submitComment(comid.value);
  };
  return (
    <CommentFormPage title="Supprimer" form={form} send={send} sendLabel="Supprimer">
      <SignalFields form={form} />
    </CommentFormPage>
  );
}
