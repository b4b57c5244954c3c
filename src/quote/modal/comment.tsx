/*
 * Shows the form for a new comment. With no id to pass, `form.submitComment` itself is `send`; the
 * page calls it bare, so it must not rely on `this`.
 */
import type { CommentModel } from '../commentForms';
import { CommentFormPage, MemberFields, TextArea } from './commentFormPage';

export function CommentModal({ form }: { form: CommentModel }) {
  return (
    <CommentFormPage title="Ajouter un commentaire" form={form} send={form.submitComment}>
      <MemberFields form={form} />
      <TextArea
        label="Commentaire : "
        placeholder="Commentaire"
        value={form.comment.value}
        onInput={(text) => (form.comment.value = text)}
      />
    </CommentFormPage>
  );
}
