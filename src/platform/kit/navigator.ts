import { batch, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { GoOptions } from '../../config/states';
import type { HeldScreen } from './kitPorts';
import type { Params, ParamValues, Router } from './router';

/** The address bar as the navigator uses it (the device's location port). */
export interface NavigatorLocation {
  /** The current address, `#` included. */
  read(): string;
  /** Sets the address without adding a browser history entry. */
  write(hash: string): void;
  onChange(fn: () => void): () => void;
}

export interface BuiltScreen {
  Page: ComponentType;
  /** Called each time the screen is shown, the first time included. */
  entered?(): void;
  dispose?(): void;
}

export type Direction = 'forward' | 'back' | 'none';

interface Navigator<S extends string> {
  current: ReadonlySignal<HeldScreen | null>;
  screens: ReadonlySignal<HeldScreen[]>;
  direction: ReadonlySignal<Direction>;
  /** How far into its entrance the current screen starts, in ms: a move begun under a cover. */
  enteredAgo: ReadonlySignal<number>;
  go(state: S, params?: ParamValues, opts?: GoOptions): void;
  follow(address: string, opts?: GoOptions): void;
  /** Opens the screen of the current address and starts listening to address changes. */
  start(): void;
  /** False when there is no previous screen. */
  back(): boolean;
  hasPrevious(): boolean;
  onViewEntered(listener: (screen: HeldScreen) => void): () => void;
}

export interface NavigatorDeps<S extends string> {
  location: NavigatorLocation;
  router: Router<S>;
  buildScreen(state: S, params: Params): BuiltScreen;
  maxHeld?: number;
}

interface Entry<S extends string> {
  key: string;
  state: S;
  params: Params;
  address: string;
}

interface Held<S extends string> {
  state: S;
  screen: HeldScreen;
  built: BuiltScreen;
  lastShown: number;
}

export function createNavigator<S extends string>({
  location,
  router,
  buildScreen,
  maxHeld = 8,
}: NavigatorDeps<S>): Navigator<S> {
  type E = Entry<S>;
  const held = new Map<string, Held<S>>();
  const listeners = new Set<(screen: HeldScreen) => void>();
  const current = signal<HeldScreen | null>(null);
  const screens = signal<HeldScreen[]>([]);
  const direction = signal<Direction>('none');
  const enteredAgo = signal(0);
  let history: E[] = [];
  let currentKey: string | null = null;
  let written: string | null = null;
  let nextId = 1;
  let tick = 0;
  let started = false;

  function entryOf(state: S, values: ParamValues): E {
    const address = router.addressOf(state, values);
    const params: Params = {};
    for (const [name, value] of Object.entries(values)) params[name] = String(value);
    // Two states may share an address (the quote screen and the bookmarked quote).
    return { key: `${state} ${address}`, state, params, address };
  }

  function drop(key: string): void {
    const entry = held.get(key);
    if (!entry) return;
    held.delete(key);
    entry.built.dispose?.();
  }

  function obtain(entry: E): Held<S> {
    const kept = held.get(entry.key);
    if (kept && !router.isRebuilt(entry.state)) return kept;
    drop(entry.key);
    const built = buildScreen(entry.state, entry.params);
    const screen: HeldScreen = { id: nextId++, state: entry.state, params: { ...entry.params }, Page: built.Page };
    const fresh: Held<S> = { state: entry.state, screen, built, lastShown: 0 };
    held.set(entry.key, fresh);
    return fresh;
  }

  function trim(): void {
    for (const [key, h] of [...held]) {
      if (key !== currentKey && router.isRebuilt(h.state)) drop(key);
    }
    const limit = Math.max(1, maxHeld);
    while (held.size > limit) {
      let oldest: [string, Held<S>] | null = null;
      for (const pair of held) {
        if (pair[0] !== currentKey && (!oldest || pair[1].lastShown < oldest[1].lastShown)) oldest = pair;
      }
      if (!oldest) break;
      drop(oldest[0]);
    }
  }

  function show(entry: E, moving: Direction, ago = 0): void {
    const shown = obtain(entry);
    shown.lastShown = ++tick;
    currentKey = entry.key;
    trim();
    written = entry.address;
    location.write(entry.address);
    batch(() => {
      direction.value = moving;
      enteredAgo.value = ago;
      current.value = shown.screen;
      screens.value = [...held.values()].map((h) => h.screen);
    });
    shown.built.entered?.();
    for (const listener of [...listeners]) listener(shown.screen);
  }

  function go(state: S, values: ParamValues = {}, opts: GoOptions = {}): void {
    const entry = entryOf(state, values);
    const top = history[history.length - 1];
    const same = top?.key === entry.key;
    if (same && !router.isRebuilt(state)) {
      if (opts.root) history = [top];
      return;
    }
    if (opts.root) history = [entry];
    else if (same) history[history.length - 1] = entry;
    else history.push(entry);
    show(entry, opts.animate === false ? 'none' : 'forward', opts.enteredAgo);
  }

  function follow(address: string, opts?: GoOptions): void {
    const { state, params } = router.resolve(address);
    go(state, params, opts);
  }

  return {
    current,
    screens,
    direction,
    enteredAgo,
    go,
    follow,
    start() {
      if (started) return;
      started = true;
      location.onChange(() => {
        const address = location.read();
        // Our own writes come back as changes on some platforms: they are already on screen.
        if (address !== written) follow(address);
      });
      follow(location.read(), { root: true, animate: false });
    },
    back() {
      if (history.length < 2) return false;
      history.pop();
      const previous = history[history.length - 1];
      if (previous) show(previous, 'back');
      return true;
    },
    hasPrevious: () => history.length > 1,
    onViewEntered(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
