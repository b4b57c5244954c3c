import { signal, type ReadonlySignal } from '@preact/signals';
import type { Clock } from '../platform/device/ports';
import type { ActionSheets } from '../platform/kit/ports';
import type { UserView } from '../accounts/AuthService';
import type { Go } from '../config/states';
import type { NightMode } from '../store/nightMode';

export interface AppCtrlDeps {
  color: string;
  night: NightMode;
  auth: { getUser(): UserView; logOut(): void };
  nav: {
    go: Go;
    onViewEntered(listener: () => void): () => void;
  };
  actionSheets: ActionSheets;
  clock: Clock;
}

export interface AppModel {
  color: string;
  loadmod: ReadonlySignal<boolean>;
  loadmodz: ReadonlySignal<boolean>;
  user: ReadonlySignal<UserView>;
  loadModesChange(): void;
  showLogOutMenu(): void;
}

export function AppCtrl({ color, night, auth, nav, actionSheets, clock }: AppCtrlDeps): AppModel {
  const user = signal(auth.getUser());
  nav.onViewEntered(() => {
    user.value = auth.getUser();
  });

  function showLogOutMenu(): void {
    const close = actionSheets.show({
      titleText: 'Etes-vous sur(e) de vouloir vous déconnecter ?',
      destructiveText: 'Déconnexion',
      cancelText: 'Annuler',
      destructiveButtonClicked() {
        auth.logOut();
        clock.setTimeout(() => {
          nav.go('app.logout');
          close();
        }, 1000);
        return false;
      },
    });
  }

  return {
    color,
    loadmod: night.loadmod,
    loadmodz: night.loadmodz,
    user,
    loadModesChange: night.loadModesChange,
    showLogOutMenu,
  };
}
