import { X } from 'lucide-preact';
import { Header, HeaderButton } from '../../platform/kit/Header';

/** The registration modal over the quote screen. */
export function RegisterModal({ close, addLogin }: { close(): void; addLogin(): void }) {
  return (
    <div class="modal-page">
      <Header title="Inscription" end={<HeaderButton label="Fermer" icon={X} onClick={close} />} />
      <div class="modal-body">
        <p>L'inscription des membres arrive bientôt dans l'application.</p>
        <p>
          Vous avez déjà un compte ?{' '}
          <button type="button" class="button-link" onClick={addLogin}>
            Connexion
          </button>
        </p>
      </div>
    </div>
  );
}
