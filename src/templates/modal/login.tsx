import { X } from 'lucide-preact';
import { Header, HeaderButton } from '../../platform/kit/Header';

/** The sign-in modal over the quote screen. */
export function LoginModal({ close, addRegister }: { close(): void; addRegister(): void }) {
  return (
    <div class="modal-page">
      <Header title="Connexion" end={<HeaderButton label="Fermer" icon={X} onClick={close} />} />
      <div class="modal-body">
        <p>La connexion des membres arrive bientôt dans l'application.</p>
        <button type="button" class="button-link" onClick={addRegister}>
          Inscription
        </button>
      </div>
    </div>
  );
}
