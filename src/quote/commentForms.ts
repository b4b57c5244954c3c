import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { Services } from '../services/services';
import type { CommentFields, CommentForm } from '../site/endpoints';
import { parseCreateStatus } from '../site/records/comments';
import type { Failure } from '../site/request';
import { letters as length, showOutcome } from '../ui/feedback';
import { RemoveAccents } from './RemoveAccents';

export const POSTED = 'Comment posted!';
// WordPress refuses a text it has already had, and a second comment too soon
// after the first; either way the reader's text stays in the form.
export const DUPLICATE = 'Ce texte a déjà été envoyé. Modifiez-le pour l’envoyer à nouveau.';
export const FLOOD = 'Envoi trop rapide : patientez quelques secondes avant de réessayer.';

interface FormTexts {
  /** The text's name in the validation messages. */
  field: 'Commentaire' | 'Détails';
  held: string;
  failed: string;
}

const TEXTS: Record<CommentForm, FormTexts> = {
  comment: { field: 'Commentaire', held: 'Commentaire en cours de publication', failed: 'Envoi du commentaire' },
  answer: { field: 'Commentaire', held: 'Réponse en cours de publication', failed: 'Envoi de la réponse' },
  signal: { field: 'Détails', held: 'Signalement enregistré', failed: 'Envoi du signalement' },
  delete: {
    field: 'Détails',
    held: 'Demande de suppression enregistrée',
    failed: 'Envoi de la demande de suppression',
  },
};

/** What a form reads of the quote screen. */
export interface FormScreen {
  postId: number;
  /** The member's user name and e-mail as the screen copied them. */
  name: ReadonlySignal<string>;
  email: ReadonlySignal<string>;
  /** The stored member's user name now, '' without one: the `user` key. */
  user(): string;
  /** The stored member's auth cookie now, '' without one: with it the site takes the comment as the member's. */
  cookie(): string;
  loadComments(): void;
}

interface FormDeps extends Pick<Services, 'requests' | 'endpoints' | 'overlay' | 'clock'> {
  screen: FormScreen;
  /** Closes the form's modal page. */
  hide(): void;
}

export interface FormModel {
  /** The typed text; it lives as long as the quote screen. */
  comment: Signal<string>;
  email: ReadonlySignal<string>;
  name: ReadonlySignal<string>;
  messages: ReadonlySignal<readonly string[]>;
  valid: ReadonlySignal<boolean>;
  close(): void;
}

/** The report and deletion forms: e-mail and name are the reader's to type. */
export interface EditableFormModel extends FormModel {
  email: Signal<string>;
  name: Signal<string>;
  /** The e-mail field has been edited. */
  emailEdited: Signal<boolean>;
  setEmail(value: string): void;
  setName(value: string): void;
}

function validation(
  texts: FormTexts,
  email: ReadonlySignal<string>,
  emailEdited: ReadonlySignal<boolean>,
  name: ReadonlySignal<string>,
  comment: ReadonlySignal<string>,
) {
  const messages = computed(() => {
    const out: string[] = [];
    const mail = length(email.value);
    const who = length(name.value);
    const text = length(comment.value);
    if (mail === 0) out.push('* Email est requis');
    if (mail === 0 && emailEdited.value) out.push('* Email doit etre une adresse email');
    if (who > 0 && who < 3) out.push('* Nom doit contenir minimum 3 lettres');
    if (who === 0) out.push('* Nom est requis');
    if (text === 0) out.push(`* ${texts.field} est requis`);
    if (text > 0 && text < 5) out.push(`* ${texts.field} doit contenir minimum 5 lettres`);
    return out;
  });
  const valid = computed(() => length(email.value) > 0 && length(name.value) >= 3 && length(comment.value) >= 5);
  return { messages, valid };
}

function failedText(texts: FormTexts, failure: Failure): string {
  if (failure.code === 'comment_duplicate') return DUPLICATE;
  if (failure.code === 'comment_flood') return FLOOD;
  return texts.failed;
}

/** The sending that the four forms share; each form names its keys and its content. */
function createSender(kind: CommentForm, deps: FormDeps, comment: Signal<string>) {
  const { requests, endpoints, screen } = deps;
  const texts = TEXTS[kind];
  const outcome = (text: string, after?: () => void) => showOutcome(deps, text, after);
  return (fields: (folded: string) => Omit<CommentFields, 'post'>): void => {
    const postId = screen.postId;
    deps.hide();
    const folded = RemoveAccents(comment.value);
    comment.value = folded;
    const address = endpoints.createComment(kind, { ...fields(folded), post: postId, cookie: screen.cookie() });
    void requests.request('POST', address, parseCreateStatus).then((answer) => {
      // A duplicate is most often our own earlier sending, kept by the site while its answer was lost:
      // the thread is asked again so that the reader finds it there.
      if (!answer.ok)
        return outcome(
          failedText(texts, answer),
          answer.code === 'comment_duplicate' ? screen.loadComments : undefined,
        );
      if (answer.value === 'approved') {
        outcome(POSTED, () => {
          screen.loadComments();
          comment.value = '';
        });
      } else if (answer.value === 'hold') {
        outcome(texts.held, () => {
          comment.value = '';
        });
      }
      // Any other status: the site has not taken it, and the text stays for another try.
    });
  };
}

function memberForm(kind: 'comment' | 'answer', deps: FormDeps) {
  const comment = signal('');
  const { screen } = deps;
  const { messages, valid } = validation(TEXTS[kind], screen.email, signal(false), screen.name, comment);
  const send = createSender(kind, deps, comment);
  const model: FormModel = { comment, email: screen.email, name: screen.name, messages, valid, close: deps.hide };
  const member = (content: string) => ({
    author_email: screen.email.value,
    user: screen.user(),
    author_name: screen.name.value,
    content,
  });
  return { model, send, member, valid };
}

/** The comment form: the member's comment on the quote. */
export function CommentCtrl(deps: FormDeps) {
  const { model, send, member, valid } = memberForm('comment', deps);
  return {
    ...model,
    submitComment(): void {
      if (valid.value) send(member);
    },
  };
}

/** The answer form: a comment that names the answered one as its parent. */
export function AnswerCtrl(deps: FormDeps) {
  const { model, send, member, valid } = memberForm('answer', deps);
  return {
    ...model,
    submitAnswer(comid: number): void {
      if (valid.value) send((folded) => ({ ...member(folded), parent: comid }));
    },
  };
}

function editableForm(kind: 'signal' | 'delete', deps: FormDeps, start: { name: string; email: string }) {
  const comment = signal('');
  const email = signal(start.email);
  const name = signal(start.name);
  const emailEdited = signal(false);
  let nameEdited = false;
  const { messages, valid } = validation(TEXTS[kind], email, emailEdited, name, comment);
  const model: EditableFormModel = {
    comment,
    email,
    name,
    emailEdited,
    messages,
    valid,
    close: deps.hide,
    setEmail(value) {
      email.value = value;
      emailEdited.value = true;
    },
    setName(value) {
      name.value = value;
      nameEdited = true;
    },
  };
  /** Fields the reader has not touched follow what the screen knows now. */
  const refresh = (known: { name: string; email: string }) => {
    if (!nameEdited) name.value = known.name;
    if (!emailEdited.value) email.value = known.email;
  };
  return { model, send: createSender(kind, deps, comment), refresh };
}

/** The report form, for a comment or for the quote itself. */
export function SignalCtrl(deps: FormDeps) {
  const { screen } = deps;
  const { model, send, refresh } = editableForm('signal', deps, { name: screen.name.value, email: screen.email.value });
  return {
    ...model,
    /** On each opening: the screen's name, and its e-mail once the comment or answer form copied it. */
    prefill: (): void => refresh({ name: screen.name.peek(), email: screen.email.peek() }),
    submitComment(comid: number): void {
      if (!model.valid.value) return;
      send((folded) => ({
        author_email: model.email.value,
        user: screen.user(),
        author_name: model.name.value,
        content: `SIGNALEMENT ${folded}`,
        parent: comid,
      }));
    },
  };
}

/** The deletion request for one of the member's own comments. */
export function DeleteCtrl(deps: FormDeps & { member: { name: string; email: string } }) {
  const { screen } = deps;
  const { model, send } = editableForm('delete', deps, deps.member);
  return {
    ...model,
    submitComment(comid: number): void {
      if (!model.valid.value) return;
      send((folded) => ({
        author_email: model.email.value,
        user: screen.user(),
        author_name: model.name.value,
        content: `DELETECOM ${comid} / ${folded}`,
      }));
    },
  };
}

export type CommentModel = ReturnType<typeof CommentCtrl>;
export type AnswerModel = ReturnType<typeof AnswerCtrl>;
export type SignalModel = ReturnType<typeof SignalCtrl>;
export type DeleteModel = ReturnType<typeof DeleteCtrl>;
