/*
 * Shows the reply form for one comment: typing writes into `form.comment.value`, and sending hands
 * the current id to the model.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { AnswerModel } from '../commentForms';
import { CommentFormPage, MemberFields, TextArea } from './commentFormPage';

export function AnswerModal({ form, comid }: { form: AnswerModel; comid: ReadonlySignal<number | undefined> }) {
  const send = () => {
    // Read at send time: while the id is undefined a send does nothing, but 0 still goes through.
    if (comid.value !== undefined) form.submitAnswer(comid.value);
  };
  return (
    <CommentFormPage title="Répondre au commentaire" form={form} send={send}>
      <MemberFields form={form} />
      <TextArea
        label="Réponse : "
        placeholder="Réponse"
        value={form.comment.value}
        onInput={(text) => (form.comment.value = text)}
      />
    </CommentFormPage>
  );
}
