import type { Go } from '../config/states';
import type { KeyValueStorage } from '../platform/device/ports';
import { readImages } from '../store/values';
import type { Feedback } from '../lists/noContent';
import type { DataLoader } from '../site/DataLoader';
import type { NightMode } from '../store/nightMode';

export const CONNECTION_ERROR = 'Erreur de connexion. Veuillez vérifier votre connexion.';

/** What every browsing screen is built with. */
export interface BrowseDeps extends Feedback {
  color: string;
  storage: KeyValueStorage;
  night: NightMode;
  loader: DataLoader;
  nav: { go: Go };
}

/**
 * The fields every browsing screen shares. Pictures and night mode are read once,
 * at creation: a held screen keeps its layout until it is built again.
 */
export function browseBase({ color, storage, night, nav }: BrowseDeps) {
  return {
    color,
    loadImages: readImages(storage),
    loadmod: night.loadmod,
    loadmodz: night.loadmodz,
    loadModesChange: night.loadModesChange,
    /** No gate stands before a quote opened from these lists. */
    gotoPost: (id: number): void => nav.go('app.post', { postId: id }),
  };
}
