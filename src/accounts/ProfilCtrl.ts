import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { parseNonce } from '../site/records/accountAnswers';
import { isProfileUpdated, parseProfileRecord } from '../site/records/profiles';
import { NO_ANSWER, showOutcome } from '../ui/feedback';
import type { Services } from '../services/services';

/** The profile as the form holds it: text as typed; the age as the digits of a whole number, or empty. */
export interface ProfileForm {
  u: Signal<string>;
  f: Signal<string>;
  b: Signal<string>;
  l: Signal<string>;
  a: Signal<string>;
}

export interface ProfilModel {
  userx: ProfileForm;
  ID: number | undefined;
  nonce: ReadonlySignal<string | undefined>;
  /** "Nom", when not empty, needs at least 3 characters. */
  nameInvalid: ReadonlySignal<boolean>;
  /** "Age" must be a whole number from 0 to 99, or empty. */
  ageInvalid: ReadonlySignal<boolean>;
  loadUsers(): Promise<void>;
  submitProf(): Promise<void>;
}

type ProfilServices = Pick<
  Services,
  'AuthService' | 'requests' | 'DataLoader' | 'endpoints' | 'overlay' | 'clock' | 'nav'
>;

export const PROFILE_TEXTS = {
  updated: 'Profil mis à jour',
  refused: 'Connexion indisponible ou limite atteinte. Veuillez réessayer ultérieurement',
  failed: 'Erreur',
} as const;

const AGE = /^\d{1,2}$/;

export function isNameInvalid(name: string): boolean {
  const length = [...name].length;
  return length > 0 && length < 3;
}

export function isAgeInvalid(age: string): boolean {
  return age !== '' && !AGE.test(age);
}

export function ProfilCtrl(services: ProfilServices): ProfilModel {
  const { AuthService: auth, requests, DataLoader: loader, endpoints, overlay, nav } = services;
  const userx: ProfileForm = { u: signal(''), f: signal(''), b: signal(''), l: signal(''), a: signal('') };
  const nonce = signal<string | undefined>(undefined);
  const nameInvalid = computed(() => isNameInvalid(userx.f.value));
  const ageInvalid = computed(() => isAgeInvalid(userx.a.value));
  let sending = false;

  const stored = auth.getUser();
  const ID = stored.data?.id;
  const cookie = stored.cookie ?? '';
  // The screen is being built inside a navigation: the home feed opens right after it.
  if (stored.data === null) void Promise.resolve().then(() => nav.go('app.posts'));

  // The request core has logged a failure already, without its values; the update then goes with `non` empty.
  function askNonce(): void {
    void requests.request('GET', endpoints.profileNonce(cookie), parseNonce).then((answer) => {
      if (answer.ok) nonce.value = answer.value;
    });
  }
  askNonce();

  const address = endpoints.ownProfile(ID, cookie);

  async function loadUsers(): Promise<void> {
    if (!(await auth.userIsLoggedIn())) {
      showOutcome(services, NO_ANSWER);
      return;
    }
    overlay.show();
    const answer = await loader.get(address, parseProfileRecord);
    if (answer.ok) {
      const { u, f, b, l, a } = answer.value;
      userx.u.value = u;
      userx.f.value = f;
      userx.b.value = b;
      userx.l.value = l;
      userx.a.value = a === undefined ? '' : String(a);
    }
    overlay.hide();
  }

  async function submitProf(): Promise<void> {
    if (sending || nameInvalid.value || ageInvalid.value) return;
    sending = true;
    try {
      if (!(await auth.userIsLoggedIn())) {
        showOutcome(services, NO_ANSWER);
        return;
      }
      const form = { f: userx.f.value, l: userx.l.value, a: userx.a.value, b: userx.b.value };
      const answer = await requests.request(
        'GET',
        endpoints.profileUpdate(form, ID, nonce.value, cookie),
        isProfileUpdated,
        // Any 2xx is the site's answer: an empty one is a refusal, not a lost connection.
        { success: 'status' },
      );
      // A site may take each nonce once, also for a save whose answer never came back:
      // whatever the outcome, the next "Enregistrer" of this visit goes with a fresh one.
      nonce.value = undefined;
      askNonce();
      if (!answer.ok) {
        showOutcome(services, PROFILE_TEXTS.failed);
        return;
      }
      showOutcome(services, answer.value ? PROFILE_TEXTS.updated : PROFILE_TEXTS.refused);
    } finally {
      sending = false;
    }
  }

  void loadUsers();

  return { userx, ID, nonce, nameInvalid, ageInvalid, loadUsers, submitProf };
}
