// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterResult } from '../services/AuthService';
import { createBackButtonRegistry } from '../platform/kit/backButton';
import { createModals } from '../platform/kit/modal';
import { createMemoryStorage } from '../testing/memoryStorage';
import { fakeOverlay } from '../testing/fakeOverlay';
import { createAccountModals } from './accountModals';

let root: HTMLDivElement;
const run = (fn: () => unknown): void => {
  act(() => void fn());
};

function setup(register: RegisterResult) {
  const modals = createModals(createBackButtonRegistry());
  const overlay = fakeOverlay();
  const go = vi.fn();
  const AuthService = { doRegister: vi.fn(async () => register), doLogin: vi.fn(), doForgotPassword: vi.fn() };
  const ctx = {
    modals,
    overlay,
    AuthService,
    storage: createMemoryStorage(),
    lifecycle: { reload: vi.fn(), exit: vi.fn() },
    clock: { setTimeout: (fn: () => void, ms: number) => void setTimeout(fn, ms), now: () => 0 },
    nav: { go },
  } as unknown as Parameters<typeof createAccountModals>[0];
  const account = createAccountModals(ctx);
  run(() => render(<modals.ModalHost />, root));
  return { account, overlay, go, AuthService };
}

const open = () => [...root.querySelectorAll('.kit-modal:not(.is-leaving)')];
const top = () => open().at(-1);
const button = (name: string) =>
  [...(top()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === name) as HTMLButtonElement;
function type(label: string, value: string) {
  const field = [...(top()?.querySelectorAll('label') ?? [])].find((l) => l.textContent?.startsWith(label));
  const input = field?.querySelector('input, textarea') as HTMLInputElement;
  run(() => {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  run(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

describe('account modals', () => {
  it('switch between sign-in and registration, and open the recovery over them', () => {
    const { account } = setup({ ok: false });
    run(() => account.addLogin());
    expect(top()?.querySelector('h1')?.textContent).toBe('Connexion');
    run(() => button('Inscription').click());
    run(() => vi.advanceTimersByTime(200));
    expect(open().map((m) => m.querySelector('h1')?.textContent)).toEqual(['Inscription']);
    run(() => button('Mot de passe oublié ?').click());
    expect(top()?.textContent).toContain('Réinitialiser le mot de passe');
    run(() => button('Connexion').click());
    run(() => vi.advanceTimersByTime(200));
    expect(open().map((m) => m.querySelector('h1')?.textContent)).toEqual(['Connexion']);
  });

  it('closes the registration at once, and shows a refusal at the next opening', async () => {
    const { account, overlay, AuthService } = setup({ ok: false, error: 'Cet identifiant est déjà pris.' });
    run(() => account.addRegister());
    type('Identifiant', 'lecteur');
    type('Email', 'l@x.fr');
    type('Mot de passe', 'pw');
    run(() => button('Inscription').click());
    expect(open()).toEqual([]);
    expect(overlay.text()).toBe('Inscription en cours...');
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(AuthService.doRegister).toHaveBeenCalledWith({
      userName: 'lecteur',
      email: 'l@x.fr',
      password: 'pw',
      description: '',
    });
    run(() => vi.advanceTimersByTime(200));
    run(() => account.addRegister());
    expect(top()?.querySelector('[role="alert"]')?.textContent).toBe('Cet identifiant est déjà pris.');
  });

  it('closes the registration before the privacy page opens', () => {
    const { account, go } = setup({ ok: false });
    run(() => account.addRegister());
    run(() => button('Données personnelles / vie privée').click());
    expect(open()).toEqual([]);
    expect(go).toHaveBeenCalledWith('app.prive');
  });
});
