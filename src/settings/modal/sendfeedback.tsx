import { X } from 'lucide-preact';
import { Header, HeaderButton } from '../../platform/kit/Header';
import type { EmailModel } from '../EmailCtrl';
import { FormLines } from './sendsms';
import '../settings.css';
import { Form } from '../../platform/kit/Form';

/** The feedback form over the settings screen; "Envoyer" hands the message to the e-mail composer. */
export function SendFeedback({ m, color, close }: { m: EmailModel; color: string; close(): void }) {
  const lines = m.lines.value;
  return (
    <div class="modal-page contact-form">
      <Header title="Feedback" end={<HeaderButton label="Fermer" icon={X} onClick={close} />} />
      <Form class="modal-body" onSubmit={() => m.sendFeedback()}>
        <label class="field">
          <span class="field-label">Sujet: </span>
          <input
            type="text"
            name="subject"
            placeholder="Sujet"
            required
            minLength={5}
            value={m.subject.value}
            onInput={(event) => (m.subject.value = event.currentTarget.value)}
          />
        </label>
        <label class="field">
          <span class="field-label">Message: </span>
          <textarea
            name="message"
            rows={8}
            placeholder="Message"
            required
            minLength={5}
            value={m.message.value}
            onInput={(event) => (m.message.value = event.currentTarget.value)}
          />
        </label>
        <FormLines lines={lines} />
        <button type="submit" class={`button-${color} button-block`} disabled={lines.length > 0}>
          Envoyer
        </button>
        <p class="contact-info">
          Utilisez ce formulaire pour donner votre avis, signaler une erreur ou un bug, suggérer une amélioration,
          proposer une nouvelle info, ...
        </p>
        <p class="contact-info contact-info-small">
          Vous recevrez une réponse dans les meilleurs délais. Vos données resteront confidentielles.
        </p>
      </Form>
    </div>
  );
}
