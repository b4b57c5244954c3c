/*
 * Checks the frame's model: the night switch shared through one store, the member refreshed when a
 * view is entered, and the sign-out sheet with its delayed navigation. setup() wires AppCtrl to
 * recording fakes and hands them back, so a test can fire the view-entered callbacks, press the
 * sheet's button or read the toasts itself. Where the behaviour lies between two parts, the real
 * guarded storage or the real action sheets take the place of a fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionSheetOptions } from '../platform/kit/kitPorts';
import type { AuthService, UserView } from '../services/AuthService';
import { settings } from '../config/settings';
import { fakeNav } from '../testing/fakeNav';
import { AppCtrl } from './AppCtrl';
import { createNightMode } from '../store/nightMode';
import { createActionSheets } from '../platform/kit/actionSheet';
import { createBackButtonRegistry } from '../platform/kit/backButton';
import { createGuardedStorage, STORAGE_FULL } from '../store/guardedStorage';
import { createMemoryStorage } from '../testing/memoryStorage';
import { createStores } from '../store/stores';

/**
 * A storage backed by a Map. `set` reports success through the comma expression, and `data` is
 * exposed so that a test can check that a key is really gone.
 */
function memory(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    get: (k: string) => data.get(k) ?? null,
    set: (k: string, v: string) => (data.set(k, v), true),
    remove: (k: string) => void data.delete(k),
    keys: () => [...data.keys()],
    data,
  };
}

/**
 * The display half of night mode: the flag lives in a closure and the toasts go into the caller's
 * array. `set` returns true to report that the write was taken.
 */
function fakeMode(toasts: string[]) {
  let on = false;
  return {
    set: () => {
      on = true;
      toasts.push('Mode nuit');
      return true;
    },
    remove: () => {
      on = false;
      toasts.push('Mode nuit désactivé');
    },
    check: () => on,
  };
}

const nobody: UserView = { avatar: null, data: null, cookie: null };

/**
 * Builds the model for `user`, signed out by default. Tests with fake timers must call it after
 * installing them: the clock takes the setTimeout that is global at that moment, so a model built
 * earlier would wait in real time.
 */
function setup(user: UserView = nobody) {
  const toasts: string[] = [];
  const storage = memory();
  const night = createNightMode(storage, fakeMode(toasts));
  const entered: (() => void)[] = [];
  const sheets: { options: ActionSheetOptions; close: ReturnType<typeof vi.fn> }[] = [];
  const auth = { getUser: vi.fn(() => user), logOut: vi.fn() };
  const nav = fakeNav({
    // Stores the callback bound to a fixed view instead of running it, so the test decides when a
    // view is entered. The returned unsubscribe does nothing.
    onViewEntered: (fn) => (
      entered.push(() => fn({ id: 1, state: 'app.posts', params: {}, Page: () => null })),
      () => {}
    ),
  });
  // Records each sheet's options with its own close spy, which shows when the controller closes
  // it.
  const actionSheets = {
    show: (options: ActionSheetOptions) => {
      const close = vi.fn();
      sheets.push({ options, close });
      return close;
    },
  };
  const ctrl = AppCtrl({
    settings: { ...settings, APP_COLOR: 'positive' },
    night,
    AuthService: auth as unknown as AuthService,
    nav,
    actionSheets,
    clock: { setTimeout, now: Date.now },
  });
  return { ctrl, toasts, storage, night, entered, sheets, auth, nav };
}

describe('night mode', () => {
  it('switches both flags together, writes loadmod, and every reader sees it', () => {
    const { ctrl, toasts, storage, night } = setup();
    expect([ctrl.loadmod.value, ctrl.loadmodz.value]).toEqual([false, false]);
    ctrl.loadModesChange();
    // A screen built later (or held and shown again) reads the same state.
    expect([night.loadmod.value, night.loadmodz.value]).toEqual([true, true]);
    expect(storage.get('loadmod')).toBe('true');
    // Switched back through the store rather than the model, to show that neither keeps a copy of
    // its own.
    night.loadModesChange();
    expect([ctrl.loadmod.value, ctrl.loadmodz.value]).toEqual([false, false]);
    expect(storage.data.has('loadmod')).toBe(false);
    expect(toasts).toEqual(['Mode nuit', 'Mode nuit désactivé']);
  });

  // A quota of 0 takes nothing; 20 has room for one of the two writes but not for both, so the one
  // that was taken has to be undone.
  it.each([
    ['refuses both writes', 0],
    ['takes the header flag but not the display', 20],
  ])('leaves the switch as it was when the storage %s', (_name, quota) => {
    const toasts: string[] = [];
    const kit = { show: (text: string) => void toasts.push(text) };
    const raw = createMemoryStorage({ quota });
    const storage = createGuardedStorage(raw, kit);
    const night = createNightMode(storage, createStores(storage, kit).Mode);
    night.loadModesChange();
    expect([night.loadmod.value, night.loadmodz.value]).toEqual([false, false]);
    // Read from the raw storage, past the guard, to see that no half-written flag is left for the
    // next start.
    expect(raw.get('loadmod')).toBeNull();
    expect(toasts).toEqual([STORAGE_FULL]);
  });

  it('starts from what was stored', () => {
    const storage = memory({ loadmod: 'true' });
    const mode = { set: () => true, remove() {}, check: () => true };
    const night = createNightMode(storage, mode);
    expect([night.loadmod.value, night.loadmodz.value]).toEqual([true, true]);
  });
});

describe('frame member and sign-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes the member on every view-entered event', () => {
    const { ctrl, entered, auth } = setup();
    const member: UserView = { avatar: null, data: { id: 4, username: 'camille', email: '' }, cookie: 'c' };
    auth.getUser.mockReturnValue(member);
    entered.forEach((fn) => fn());
    expect(ctrl.user.value).toBe(member);
  });

  it('signs out at once and opens the sign-out screen 1000 ms later', () => {
    const { ctrl, sheets, auth, nav } = setup();
    ctrl.showLogOutMenu();
    const [{ options, close }] = sheets as [(typeof sheets)[number]];
    expect(options).toMatchObject({
      titleText: 'Etes-vous sur(e) de vouloir vous déconnecter ?',
      destructiveText: 'Déconnexion',
      cancelText: 'Annuler',
    });
    options.destructiveButtonClicked?.();
    expect(auth.logOut).toHaveBeenCalledOnce();
    // One millisecond short of the delay: the member is already signed out, but the screen and the
    // sheet have not changed yet.
    vi.advanceTimersByTime(999);
    expect(nav.go).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.go).toHaveBeenCalledWith('app.logout');
    expect(close).toHaveBeenCalled();
  });

  it('keeps the member signed in when the sheet is dismissed', () => {
    const backButtons = createBackButtonRegistry();
    // The real sheets register with the back button, so a press dismisses the open one and returns
    // true because something took it.
    const { actionSheets } = createActionSheets(backButtons);
    const auth = { getUser: () => nobody, logOut: vi.fn() };
    const nav = fakeNav();
    const storage = memory();
    const ctrl = AppCtrl({
      settings,
      night: createNightMode(storage, fakeMode([])),
      AuthService: auth as unknown as AuthService,
      nav,
      actionSheets,
      clock: { setTimeout, now: Date.now },
    });
    ctrl.showLogOutMenu();
    expect(backButtons.press()).toBe(true);
    // Signing out navigates after a delay, so the timers are run out before checking that nothing
    // happened.
    vi.runAllTimers();
    expect(auth.logOut).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
    // The dismissed sheet no longer listens, so a second press finds nothing to take it.
    expect(backButtons.press()).toBe(false);
  });
});
