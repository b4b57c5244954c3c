import { signal, type ReadonlySignal } from '@preact/signals';
import { routeId, type Go } from '../config/states';
import type { Clock } from '../platform/device/ports';
import type { Overlay } from '../platform/kit/ports';
import type { DataLoader } from '../site/DataLoader';
import type { Endpoints } from '../site/endpoints';
import { parseProfileRecord, type ProfileRecord } from '../site/records/profiles';
import type { AuthService } from './AuthService';
import { showOutcome } from './formOutcome';

export const SIGN_IN_FIRST = 'Erreur. Veuillez vous connecter.';

export interface UserModel {
  /** The member shown; undefined when the address names none. */
  userId: number | undefined;
  /** The signed-in member. */
  ID: number | undefined;
  userx: ReadonlySignal<ProfileRecord | null>;
  loadUser(): Promise<void>;
  /** Opens the signed-in member's own page. */
  openOwnPage(): void;
}

export interface UserDeps {
  /** The route's `userId`, as the address carried it. */
  userId: string;
  auth: Pick<AuthService, 'userIsLoggedIn' | 'getUser'>;
  loader: DataLoader;
  endpoints: Pick<Endpoints, 'memberPage'>;
  overlay: Overlay;
  clock: Clock;
  nav: { go: Go };
}

export function UserCtrl({ userId: param, auth, loader, endpoints, overlay, clock, nav }: UserDeps): UserModel {
  const userId = routeId(param) ?? undefined;
  const ID = auth.getUser().data?.id;
  const userx = signal<ProfileRecord | null>(null);
  const address = userId === undefined ? null : endpoints.memberPage(userId);

  async function loadUser(): Promise<void> {
    if (!(await auth.userIsLoggedIn())) {
      showOutcome(overlay, clock, SIGN_IN_FIRST);
      return;
    }
    // An address that names no member opens an empty page and asks nothing.
    if (address === null) return;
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
