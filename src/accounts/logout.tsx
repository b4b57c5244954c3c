import { LogOut } from 'lucide-preact';
import type { LoggedModel } from './LoggedCtrl';
import { AccountScreen } from './AccountFields';

export function LogoutPage({ probe, home }: { probe: LoggedModel; home(): void }) {
  const quit = (
    <button type="button" class="button-positive button-block" onClick={probe.doQuit}>
      Quitter
    </button>
  );
  return (
    <AccountScreen title="Tavelune ?" heading="Déconnexion" icon={LogOut}>
      {probe.islogged.value === 'yes' ? (
        <div class="account-done">
          {quit}
          <button type="button" class="button-default button-block" onClick={home}>
            Retour à l'accueil
          </button>
        </div>
      ) : (
        <div class="account-done">
          <p class="account-done__text">Vous êtes déconnecté(e) !</p>
          {quit}
        </div>
      )}
    </AccountScreen>
  );
}
