import { signal, type ReadonlySignal } from '@preact/signals';
import type { Clock } from '../platform/device/ports';
import type { ActionSheets } from '../platform/kit/ports';
import type { NightMode } from './nightMode';

export interface UserView {
  avatar: unknown;
  data: { id?: number; username?: string; email?: string; [key: string]: unknown } | null;
  cookie: string | null;
}

export interface AppCtrlDeps {
  color: string;
  night: NightMode;
  auth: { getUser(): UserView; logOut(): void };
  nav: {
    go(state: 'app.logout'): void;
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
