import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionSheetOptions } from '../platform/kit/ports';
import { AppCtrl, type UserView } from './AppCtrl';
import { createNightMode } from './nightMode';
import { OrderCtrl, ORDERS } from './OrderCtrl';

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

function fakeMode(toasts: string[]) {
  let on = false;
  return {
    set: () => { on = true; toasts.push('Mode nuit'); },
    remove: () => { on = false; toasts.push('Mode nuit désactivé'); },
    check: () => on,
  };
}

const nobody: UserView = { avatar: null, data: null, cookie: null };

function setup(user: UserView = nobody) {
  const toasts: string[] = [];
  const storage = memory();
  const night = createNightMode(storage, fakeMode(toasts));
  const entered: (() => void)[] = [];
  const sheets: { options: ActionSheetOptions; close: ReturnType<typeof vi.fn> }[] = [];
  const auth = { getUser: vi.fn(() => user), logOut: vi.fn() };
  const nav = { go: vi.fn(), onViewEntered: (fn: () => void) => (entered.push(fn), () => {}) };
  const actionSheets = {
    show: (options: ActionSheetOptions) => {
      const close = vi.fn();
      sheets.push({ options, close });
      return close;
    },
  };
  const ctrl = AppCtrl({ color: 'positive', night, auth, nav, actionSheets, clock: { setTimeout, now: Date.now } });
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
    night.loadModesChange();
    expect([ctrl.loadmod.value, ctrl.loadmodz.value]).toEqual([false, false]);
    expect(storage.data.has('loadmod')).toBe(false);
    expect(toasts).toEqual(['Mode nuit', 'Mode nuit désactivé']);
  });

  it('starts from what was stored', () => {
    const storage = memory({ loadmod: 'true' });
    const mode = { set() {}, remove() {}, check: () => true };
    const night = createNightMode(storage, mode);
    expect([night.loadmod.value, night.loadmodz.value]).toEqual([true, true]);
  });
});

describe('frame member and sign-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes the member on every view-entered event', () => {
    const { ctrl, entered, auth } = setup();
    const member: UserView = { avatar: null, data: { id: 4, username: 'camille' }, cookie: 'c' };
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
    vi.advanceTimersByTime(999);
    expect(nav.go).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.go).toHaveBeenCalledWith('app.logout');
    expect(close).toHaveBeenCalled();
  });

  it('does nothing on cancel', () => {
    const { ctrl, sheets, auth, nav } = setup();
    ctrl.showLogOutMenu();
    sheets[0]?.options.cancel?.();
    vi.runAllTimers();
    expect(auth.logOut).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
  });
});

describe('sort menu order', () => {
  it('navigates each entry to its list and hides the comment rankings', () => {
    const go = vi.fn();
    const order = OrderCtrl({ go });
    order.gotoHome();
    order.gotoShuffle();
    order.gotoMostview();
    order.gotoLessview();
    order.gotoMostcom();
    order.gotoLesscom();
    order.gotoMostlike();
    order.gotoLesslike();
    expect(go.mock.calls.map((c) => c[0])).toEqual([
      'app.posts', 'app.shuffle', 'app.mostviewposts', 'app.lessviewposts',
      'app.mostcomposts', 'app.lesscomposts', 'app.mostlikeposts', 'app.lesslikeposts',
    ]);
    expect(ORDERS.filter((o) => !o.shown).map((o) => o.order)).toEqual(['mostcom', 'lesscom']);
  });
});
