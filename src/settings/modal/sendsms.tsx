import { X } from 'lucide-preact';
import { Header, HeaderButton } from '../../platform/kit/Header';
import type { SmsModel } from '../SmsCtrl';
import '../settings.css';
import { Form } from '../../platform/kit/Form';

/** A form's validation lines, each shown while its condition holds. */
export function FormLines({ lines }: { lines: readonly string[] }) {
  return (
    <ul class="form-lines" aria-live="polite">
      {lines.map((line) => (
        <li key={line} class="field-error">
          {line}
        </li>
      ))}
    </ul>
  );
}

/** The SMS form over the settings screen, offered only when the app has a number to send to. */
export function SendSms({ m, color, close }: { m: SmsModel; color: string; close(): void }) {
  const lines = m.lines.value;
  return (
    <div class="modal-page contact-form">
      <Header title="Send SMS" end={<HeaderButton label="Fermer" icon={X} onClick={close} />} />
      <Form class="modal-body" onSubmit={() => void m.send()}>
        <label class="field">
          <span class="field-label">Message: </span>
          <textarea
            name="message"
            rows={8}
            placeholder="Message"
            required
            value={m.message.value}
            onInput={(event) => (m.message.value = event.currentTarget.value)}
          />
        </label>
        <FormLines lines={lines} />
        <button type="submit" class={`button-${color} button-block`} disabled={lines.length > 0}>
          Send
        </button>
      </Form>
    </div>
  );
}
