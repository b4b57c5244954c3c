import { vi } from 'vitest';
import type { AppNav } from '../services/services';

/** Navigation that goes nowhere and records where it was asked to go. */
export function fakeNav(overrides: Partial<AppNav> = {}) {
  return {
    go: vi.fn(),
    follow: vi.fn(),
    back: vi.fn(() => false),
    hasPrevious: vi.fn(() => false),
    onViewEntered: vi.fn(() => () => undefined),
    ...overrides,
  } satisfies AppNav;
}
