import { signal, type ReadonlySignal } from '@preact/signals';
import type { Services } from '../services/services';

export interface LoggedModel {
  /** Unset until the check answers; "yes" when signed in, false otherwise. */
  islogged: ReadonlySignal<'yes' | false | undefined>;
  /** The signed-in member's id on the site. */
  ID: ReadonlySignal<number | undefined>;
  doQuit(): void;
}

/** The signed-in probe a page embeds where its content differs for a member: one check per build. */
export function LoggedCtrl({ AuthService: auth, lifecycle }: Pick<Services, 'AuthService' | 'lifecycle'>): LoggedModel {
  const islogged = signal<'yes' | false | undefined>(undefined);
  const ID = signal<number | undefined>(undefined);
  void auth.userIsLoggedIn().then((signedIn) => {
    if (signedIn) ID.value = auth.getUser().data?.id;
    islogged.value = signedIn ? 'yes' : false;
  });
  return { islogged, ID, doQuit: () => lifecycle.exit() };
}
