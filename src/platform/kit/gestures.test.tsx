// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackButtonRegistry } from './backButton';
import { Frame, MenuToggle } from './Frame';
import type { Direction } from './navigator';
import { BACK_PRIORITY, type Done, type HeldScreen } from './kitPorts';
import { PullToRefresh } from './PullToRefresh';
import { SideMenu } from './SideMenu';

let root: HTMLDivElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

function touch(el: Element, type: string, y = 0, x = 0) {
  const event = Object.assign(new Event(type, { cancelable: true, bubbles: true }), {
    touches: [{ clientX: x, clientY: y }],
  });
  act(() => void el.dispatchEvent(event));
}

function pullDown(el: Element, px: number) {
  touch(el, 'touchstart', 0);
  touch(el, 'touchmove', px);
  touch(el, 'touchend', px);
}

describe('PullToRefresh', () => {
  it('refreshes on a long enough pull and keeps the indicator until done', () => {
    const dones: Done[] = [];
    const onRefresh = vi.fn((done: Done) => dones.push(done));
    act(() =>
      render(
        <PullToRefresh onRefresh={onRefresh}>
          <p>liste</p>
        </PullToRefresh>,
        root,
      ),
    );
    const area = root.querySelector('.kit-ptr')!;

    pullDown(area, 40);
    expect(onRefresh).not.toHaveBeenCalled();

    pullDown(area, 300);
    pullDown(area, 300);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(root.querySelector('.kit-ptr .kit-spinner')).not.toBeNull();

    act(() => dones[0]!());
    expect(root.querySelector('.kit-ptr .kit-spinner')).toBeNull();
  });

  it('ignores a late done from an earlier round', () => {
    const dones: Done[] = [];
    act(() => render(<PullToRefresh onRefresh={(done) => dones.push(done)} />, root));
    const area = root.querySelector('.kit-ptr')!;
    pullDown(area, 300);
    act(() => dones[0]!());
    pullDown(area, 300);
    act(() => dones[0]!());
    expect(root.querySelector('.kit-ptr .kit-spinner')).not.toBeNull();
  });
});

describe('Frame', () => {
  const screen = (id: number, render: () => void = () => {}): HeldScreen => ({
    id,
    state: `app.s${id}`,
    params: {},
    Page: () => {
      render();
      return <MenuToggle />;
    },
  });

  function setup() {
    const first = vi.fn();
    const a = screen(1, first);
    const b = screen(2);
    const screens = signal<HeldScreen[]>([a]);
    const current = signal<HeldScreen | null>(a);
    const direction = signal<Direction>('none');
    const menuOpen = signal(false);
    const night = signal(false);
    const backButtons = createBackButtonRegistry();
    const screenBack = vi.fn();
    backButtons.register(BACK_PRIORITY.app, screenBack);
    act(() =>
      render(<Frame menu={<p>menu</p>} {...{ screens, current, direction, menuOpen, night, backButtons }} />, root),
    );
    const go = (to: HeldScreen, dir: Direction): void => {
      act(() => {
        if (!screens.value.includes(to)) screens.value = [...screens.value, to];
        direction.value = dir;
        current.value = to;
      });
    };
    return { a, b, first, go, menuOpen, night, backButtons, screenBack };
  }

  const sections = () => [...root.querySelectorAll<HTMLElement>('.kit-screen')];

  it('keeps a held screen in place, hidden, without rendering it again', () => {
    const { a, b, first, go } = setup();
    const held = sections()[0]!;
    go(b, 'forward');
    go(a, 'back');
    go(b, 'forward');
    expect(sections()).toHaveLength(2);
    expect(sections()[0]).toBe(held);
    expect(held.getAttribute('aria-hidden')).toBe('true');
    expect(sections()[1]!.className).toContain('is-current enter-forward');
    expect(first).toHaveBeenCalledOnce();
  });

  it('keeps the screen left drawn under the new one until its entrance ends, and no longer', async () => {
    vi.useFakeTimers();
    try {
      const { a, b, go } = setup();
      const [held] = sections();
      const toggle = held!.querySelector('button')!;
      toggle.focus();
      go(b, 'forward');
      const entering = sections()[1]!;
      expect(document.activeElement).not.toBe(toggle);
      expect(held!.className).toBe('kit-screen is-leaving');
      // Out of reach all the same: a shield over it takes the taps, and the focus leaves it.
      expect(held!.getAttribute('aria-hidden')).toBe('true');
      expect(held!.nextElementSibling).toBe(entering);
      expect(root.querySelector('.kit-content > .kit-shield')).not.toBeNull();
      act(() => void entering.dispatchEvent(new Event('animationend', { bubbles: true })));
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(held!.className).toBe('kit-screen');
      expect(root.querySelector('.kit-shield')).toBeNull();

      // A move made before the thread was free keeps the screen it leaves for its own entrance.
      go(a, 'back');
      act(() => void held!.dispatchEvent(new Event('animationend', { bubbles: true })));
      go(b, 'forward');
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(held!.className).toBe('kit-screen is-leaving');
      await act(async () => void (await vi.advanceTimersByTimeAsync(400)));

      go(a, 'back');
      expect(entering.className).toBe('kit-screen is-leaving');
      // An entrance that never reports its end.
      await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
      expect(entering.className).toBe('kit-screen');
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts an entrance begun under a cover where the cover is', () => {
    const { b } = setup();
    const screens = signal<HeldScreen[]>([b]);
    act(() =>
      render(
        <Frame
          menu={null}
          screens={screens}
          current={signal(b)}
          direction={signal<Direction>('forward')}
          enteredAgo={signal(37)}
          menuOpen={signal(false)}
          night={signal(false)}
          backButtons={createBackButtonRegistry()}
          cover={<div class="the-cover" />}
        />,
        root,
      ),
    );
    expect(sections()[0]!.style.animationDelay).toBe('-37ms');
    // The cover lies over the screens, in the same box.
    expect(root.querySelector('.kit-content > .the-cover')).not.toBeNull();
  });

  it('opens the menu from the toggle, closes it on back and on navigation', () => {
    const { b, go, menuOpen, backButtons, screenBack } = setup();
    const toggle = root.querySelector<HTMLButtonElement>('button[aria-label="Menu"]')!;
    act(() => toggle.click());
    expect(root.querySelector('.kit-menu.is-open')).not.toBeNull();
    act(() => void backButtons.press());
    expect(menuOpen.value).toBe(false);
    expect(screenBack).not.toHaveBeenCalled();

    act(() => toggle.click());
    go(b, 'forward');
    expect(menuOpen.value).toBe(false);
  });

  it('gives the focus to the menu’s first entry on opening, also when the entries come after the drawer', async () => {
    const open = signal(false);
    const arrived = signal(false);
    const Entries = () => (arrived.value ? <button type="button">Accueil</button> : null);
    act(() =>
      render(
        <SideMenu open={open} backButtons={createBackButtonRegistry()}>
          <Entries />
        </SideMenu>,
        root,
      ),
    );
    act(() => void (open.value = true));
    const focused = () =>
      document.activeElement instanceof HTMLButtonElement ? document.activeElement.textContent : null;
    expect(focused()).toBeNull();
    act(() => void (arrived.value = true));
    await vi.waitFor(() => expect(focused()).toBe('Accueil'));
  });

  it.each([
    [-30, true],
    [-120, false],
  ])('after a %i px swipe to the left the menu is still open: %s', (dx, stays) => {
    const { menuOpen } = setup();
    act(() => void (menuOpen.value = true));
    const drawer = root.querySelector('.kit-menu__drawer')!;
    touch(drawer, 'touchstart', 0, 250);
    touch(drawer, 'touchmove', 0, 250 + dx);
    touch(drawer, 'touchend');
    expect(menuOpen.value).toBe(stays);
  });

  it('takes the night display from its signal', () => {
    const { night } = setup();
    expect(root.querySelector('.kit-frame.jour')).not.toBeNull();
    act(() => void (night.value = true));
    expect(root.querySelector('.kit-frame.nuit')).not.toBeNull();
  });
});
