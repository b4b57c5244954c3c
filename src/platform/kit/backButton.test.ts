import { describe, expect, it, vi } from 'vitest';
import { createBackButtonRegistry } from './backButton';
import { BACK_PRIORITY } from './kitPorts';

describe('back button registry', () => {
  it('runs only the highest priority handler', () => {
    const reg = createBackButtonRegistry();
    const view = vi.fn();
    const modal = vi.fn();
    const app = vi.fn();
    reg.register(BACK_PRIORITY.view, view);
    reg.register(BACK_PRIORITY.modal, modal);
    reg.register(BACK_PRIORITY.app, app);
    expect(reg.press()).toBe(true);
    expect(modal).toHaveBeenCalledOnce();
    expect(view).not.toHaveBeenCalled();
    expect(app).not.toHaveBeenCalled();
  });

  it('lets the latest of equal priorities win', () => {
    const reg = createBackButtonRegistry();
    const first = vi.fn();
    const second = vi.fn();
    reg.register(200, first);
    reg.register(200, second);
    reg.press();
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  it('falls back to the next handler once the top one unregisters, and twice unregistering is harmless', () => {
    const reg = createBackButtonRegistry();
    const app = vi.fn();
    const sheet = vi.fn();
    reg.register(BACK_PRIORITY.app, app);
    const off = reg.register(BACK_PRIORITY.actionSheet, sheet);
    const other = reg.register(BACK_PRIORITY.actionSheet, sheet);
    off();
    off();
    other();
    reg.press();
    expect(app).toHaveBeenCalledOnce();
    expect(sheet).not.toHaveBeenCalled();
  });

  it('reports an unhandled press', () => {
    expect(createBackButtonRegistry().press()).toBe(false);
  });
});
