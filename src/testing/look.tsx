import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import { LookProvider, type AppModel, type Look } from '../ui/look';

/** The frame's model with night mode off and nobody signed in; `night` switches both of its flags on. */
export function fakeApp({ night = false }: { night?: boolean } = {}): AppModel {
  return {
    color: 'positive',
    loadmod: signal(night),
    loadmodz: signal(night),
    user: signal({ avatar: null, data: null, cookie: null }),
    loadModesChange: vi.fn(),
    showLogOutMenu: vi.fn(),
  };
}

/** A page drawn as the shell draws it: inside its screen's look (a night screen, pictures on, unless told). */
export function InLook({ children, ...look }: Partial<Look> & { children: ComponentChildren }) {
  return <LookProvider look={{ app: fakeApp(), night: true, pictures: true, ...look }}>{children}</LookProvider>;
}
