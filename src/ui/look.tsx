import type { ReadonlySignal } from '@preact/signals';
import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { UserView } from '../services/AuthService';
import { NightButton } from './NightButton';

/** The frame's model: what the side menu and every screen inside the frame may show. */
export interface AppModel {
  color: string;
  loadmod: ReadonlySignal<boolean>;
  loadmodz: ReadonlySignal<boolean>;
  user: ReadonlySignal<UserView>;
  loadModesChange(): void;
  showLogOutMenu(): void;
}

/** How the screen being drawn looks: given by the shell around each screen, read by its page. */
export interface Look {
  app: AppModel;
  /** The screen takes the night display and shows the night-mode button (its route row says so). */
  night: boolean;
  /** Pictures on, as the settings said when the screen was built: a held screen keeps its layout. */
  pictures: boolean;
}

const LookContext = createContext<Look | null>(null);

export function LookProvider({ look, children }: { look: Look; children: ComponentChildren }) {
  return <LookContext.Provider value={look}>{children}</LookContext.Provider>;
}

export function useLook(): Look {
  const look = useContext(LookContext);
  if (!look) throw new Error('a page is drawn outside the frame');
  return look;
}

/** `nuit` on a screen that takes the night display while night mode is on, `jour` otherwise. */
export function useDisplay(): 'nuit' | 'jour' {
  const { app, night } = useLook();
  return night && app.loadmodz.value ? 'nuit' : 'jour';
}

/** The header's night-mode button, on the screens whose row shows it. */
export function ScreenNightButton() {
  const { app, night } = useLook();
  return night ? <NightButton on={app.loadmod.value} onToggle={app.loadModesChange} /> : null;
}
