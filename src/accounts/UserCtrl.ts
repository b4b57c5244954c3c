import { signal, type ReadonlySignal } from '@preact/signals';
import { parseProfileRecord, type ProfileRecord } from '../site/records/profiles';
import { showOutcome } from '../ui/feedback';
import type { Services } from '../services/services';

export const SIGN_IN_FIRST = 'Erreur. Veuillez vous connecter.';

export interface UserModel {
  /** The member shown. */
  userId: number;
  /** The signed-in member. */
  ID: number | undefined;
  userx: ReadonlySignal<ProfileRecord | null>;
  loadUser(): Promise<void>;
  /** Opens the signed-in member's own page. */
  openOwnPage(): void;
}

export function UserCtrl(
  services: Pick<Services, 'AuthService' | 'DataLoader' | 'endpoints' | 'overlay' | 'clock' | 'nav'>,
  userId: number,
): UserModel {
  const { AuthService: auth, DataLoader: loader, endpoints, overlay, nav } = services;
  const ID = auth.getUser().data?.id;
  const userx = signal<ProfileRecord | null>(null);
  const address = endpoints.memberPage(userId);

  async function loadUser(): Promise<void> {
    if (!(await auth.userIsLoggedIn())) {
      showOutcome(services, SIGN_IN_FIRST);
      return;
    }
    overlay.show();
    const answer = await loader.get(address, parseProfileRecord);
    if (answer.ok) userx.value = answer.value;
    overlay.hide();
  }

  void loadUser();

  return {
    userId,
    ID,
    userx,
    loadUser,
    openOwnPage: () => {
      if (ID !== undefined) nav.go('app.user', { userId: ID });
    },
  };
}
