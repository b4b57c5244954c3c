import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../testing/memoryStorage';
import { failure } from '../site/request';
import { fakeOverlay } from '../testing/fakeOverlay';
import type { AuthResult, AuthService, RegisterResult, StoredUser } from '../services/AuthService';
import { ForgotPasswordCtrl, RESET_SENT } from './ForgotPasswordCtrl';
import { NO_ANSWER } from '../ui/feedback';
import { LoginCtrl } from './LoginCtrl';
import { EMAIL_HINT, REGISTERED_NOT_SIGNED_IN, RegisterCtrl } from './RegisterCtrl';

const clock = { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => Date.now() };
const stored: StoredUser = { cookie: 'c', data: { id: 3, username: 'zoé', email: '' }, user_id: 3 };

/** A promise the test settles. */
function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('LoginCtrl', () => {
  function setup(result: AuthResult<StoredUser>) {
    const storage = createMemoryStorage({ initial: { usernamez: 'avant' } });
    const overlay = fakeOverlay();
    const auth = { doLogin: vi.fn(async () => result) };
    const reload = vi.fn();
    const m = LoginCtrl({
      AuthService: auth as unknown as AuthService,
      storage,
      overlay,
      lifecycle: { reload, exit: vi.fn() },
    });
    m.user.userName.value = 'Zoé & Co';
    m.user.email.value = 'zoe@x.fr';
    m.user.password.value = 'p&ss';
    return { m, storage, overlay, auth, reload };
  }

  it('signs in with the name and password only, keeps what was typed, and reloads the app', async () => {
    const { m, storage, overlay, auth, reload } = setup({ ok: true, value: stored });
    await m.doLogin();
    expect(auth.doLogin).toHaveBeenCalledExactlyOnceWith({ userName: 'Zoé & Co', password: 'p&ss' });
    expect([storage.get('usernamez'), storage.get('useremailz')]).toEqual(['Zoé & Co', 'zoe@x.fr']);
    expect(overlay.steps).toEqual(['show:Connexion en cours...', 'hide']);
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "the plug-in's text",
      { ok: false as const, error: 'Identifiant ou mot de passe incorrect.' },
      'Identifiant ou mot de passe incorrect.',
    ],
    ['ours when the site was not heard', { ok: false as const }, NO_ANSWER],
  ])('shows %s on a refusal, and keeps the form and the stored names', async (_name, result, text) => {
    const { m, storage, overlay, reload } = setup(result);
    await m.doLogin();
    expect(m.error.value).toBe(text);
    expect(m.user.password.value).toBe('p&ss');
    expect(storage.get('usernamez')).toBe('avant');
    expect(overlay.steps).toEqual(['show:Connexion en cours...', 'hide']);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('RegisterCtrl', () => {
  function setup() {
    const overlay = fakeOverlay();
    const pending = later<RegisterResult>();
    const auth = { doRegister: vi.fn(() => pending.promise) };
    const reload = vi.fn();
    const m = RegisterCtrl({
      AuthService: auth as unknown as AuthService,
      overlay,
      clock,
      lifecycle: { reload, exit: vi.fn() },
    });
    m.user.userName.value = 'zoé';
    m.user.email.value = 'zoe@x.fr';
    m.user.password.value = 'pw';
    return { m, overlay, auth, reload, pending };
  }

  it.each([
    ['', 'zoe@x.fr', 'pw', false, undefined],
    ['zoé', 'zoe@x', 'pw', false, EMAIL_HINT],
    ['zoé', 'zoe x@x.fr', 'pw', false, EMAIL_HINT],
    ['zoé', '', 'pw', false, undefined],
    ['zoé', 'zoe@x.fr', '', false, undefined],
    ['zoé', ' zoe@x.fr ', 'pw', true, undefined],
  ])('name %j, e-mail %j, password %j: can send %s, the e-mail line says %j', (name, email, password, can, hint) => {
    const { m } = setup();
    m.user.userName.value = name;
    m.user.email.value = email;
    m.user.password.value = password;
    expect(m.canSubmit.value).toBe(can);
    expect(m.emailHint.value).toBe(hint);
  });

  it('sends the bio as typed, or empty, and reloads once signed in', async () => {
    const { m, auth, pending, reload, overlay } = setup();
    void m.doRegister();
    expect(auth.doRegister).toHaveBeenCalledWith({
      userName: 'zoé',
      email: 'zoe@x.fr',
      password: 'pw',
      description: '',
    });
    pending.settle({ ok: true, value: { userName: 'zoé', email: 'zoe@x.fr', password: 'pw', description: '' } });
    await vi.runAllTimersAsync();
    expect(reload).toHaveBeenCalledOnce();
    expect(overlay.steps).toEqual(['show:Inscription en cours...', 'hide']);
  });

  it('ends its wait after 8 s when the site does not answer, and hides nothing later', async () => {
    const { m, overlay, pending } = setup();
    void m.doRegister();
    await vi.advanceTimersByTimeAsync(7999);
    expect(overlay.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.steps).toEqual(['show:Inscription en cours...', 'hide']);
    overlay.show({ text: 'un autre écran' });
    pending.settle({ ok: false, error: 'Cet identifiant est déjà pris.' });
    await vi.runAllTimersAsync();
    expect(overlay.text()).toBe('un autre écran');
    expect(m.error.value).toBe('Cet identifiant est déjà pris.');
  });

  it('says the account exists when the site registered the member but the sign-in failed', async () => {
    const { m, pending, reload } = setup();
    void m.doRegister();
    pending.settle({ ok: false, registered: true, error: 'Jeton invalide.' });
    await vi.runAllTimersAsync();
    expect(m.error.value).toBe(REGISTERED_NOT_SIGNED_IN);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordCtrl', () => {
  it("keeps a refusal's line when a later attempt succeeds, and reports an unheard site", async () => {
    const answers = [
      { ok: true as const, value: { status: 'error', error: 'Membre inconnu.' } },
      { ok: true as const, value: { status: 'ok', error: '' } },
      failure(0, 'no answer in time'),
    ];
    const auth = { doForgotPassword: vi.fn(async () => answers.shift() ?? failure(0, 'x')) };
    const overlay = fakeOverlay();
    const m = ForgotPasswordCtrl({ AuthService: auth as unknown as AuthService, overlay });
    m.user.userName.value = 'zoé';
    await m.recoverPassword();
    expect([m.error.value, m.message.value]).toEqual(['Membre inconnu.', undefined]);
    await m.recoverPassword();
    expect([m.error.value, m.message.value]).toEqual(['Membre inconnu.', RESET_SENT]);
    await m.recoverPassword();
    expect(m.error.value).toBe(NO_ANSWER);
    expect(auth.doForgotPassword).toHaveBeenCalledWith('zoé');
    expect(overlay.steps.slice(0, 2)).toEqual(['show:Recovering password...', 'hide']);
    expect(overlay.visible).toBe(false);
  });
});
