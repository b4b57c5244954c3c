/*
 * Builds the model behind the app frame: the shared night flags and their switch passed through
 * unchanged, the current member, and the sign-out prompt. The member is read once at creation and
 * again when a view is entered, so a sign-in or sign-out shows in the frame at the next screen
 * change.
 */
import { signal } from '@preact/signals';
import type { Services } from '../services/services';
import type { AppModel } from '../ui/look';

export function AppCtrl({
  settings,
  night,
  AuthService: auth,
  nav,
  actionSheets,
  clock,
}: Pick<Services, 'settings' | 'night' | 'AuthService' | 'nav' | 'actionSheets' | 'clock'>): AppModel {
  const color = settings.APP_COLOR;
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
        // Signing out comes first; opening the sign-out screen and closing the sheet wait 1000 ms.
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
