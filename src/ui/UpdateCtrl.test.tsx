// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { UPDATE_NOW, UPDATE_READY, UpdateBar } from './UpdateBar';
import { UpdateCtrl } from './UpdateCtrl';
import type { Typing } from './typing';

/**
 * Wires the real controller and bar to a fake update source, with the bar already drawn before any
 * version is announced.
 */
function setup() {
  let offer = () => {};
  // onReady keeps the controller's callback in `offer`, so a test can announce a version whenever
  // it likes, and more than once.
  const updates = { onReady: (ready: () => void) => void (offer = ready), apply: vi.fn() };
  const busy = signal(false);
  // Both ways of asking read the same signal: the bar's visibility follows `busy`, while update()
  // calls check().
  const typing: Typing = { busy, check: () => busy.value };
  const prompt = UpdateCtrl(updates, typing);
  const host = document.createElement('div');
  act(() => render(<UpdateBar prompt={prompt} />, host));
  const button = (name: string) =>
    [...host.querySelectorAll('button')].find((b) => b.textContent === name || b.getAttribute('aria-label') === name);
  // Looks `offer` up at call time, and runs it in act so that the bar is redrawn before the next
  // assertion.
  const offerNow = () => {
    act(() => offer());
  };
  return { host, prompt, busy, updates, button, offer: offerNow };
}

describe('the new-version prompt', () => {
  it('shows nothing until a new version is ready, then says so with its button', () => {
    const { host, offer, button } = setup();
    expect(host.textContent).toBe('');
    offer();
    expect(host.querySelector('[role="status"]')?.textContent).toContain(UPDATE_READY);
    expect(button(UPDATE_NOW)).toBeDefined();
  });

  it('applies the update when asked, once', () => {
    const { offer, button, updates, host } = setup();
    offer();
    act(() => button(UPDATE_NOW)!.click());
    expect(updates.apply).toHaveBeenCalledTimes(1);
    // The bar empties although apply is a stub, because update() clears `ready` before calling it.
    expect(host.textContent).toBe('');
  });

  it('stays out of the way while the reader types, and never updates then', () => {
    const { offer, busy, host, prompt, updates } = setup();
    offer();
    act(() => {
      busy.value = true;
    });
    expect(host.textContent).toBe('');
    // Called on the model, as the button is gone while the reader types. update() returns before
    // it clears `ready`, which is why the prompt comes back below once `busy` is false.
    prompt.update();
    expect(updates.apply).not.toHaveBeenCalled();
    act(() => {
      busy.value = false;
    });
    expect(host.textContent).toContain(UPDATE_READY);
  });

  it('closed, waits for the next version', () => {
    const { offer, button, host, updates } = setup();
    offer();
    act(() => button('Fermer')!.click());
    expect(host.textContent).toBe('');
    expect(updates.apply).not.toHaveBeenCalled();
    // A second announcement resets `dismissed`; `ready` stayed true through the closing, so that
    // reset alone brings the bar back.
    offer();
    expect(host.textContent).toContain(UPDATE_READY);
  });
});
