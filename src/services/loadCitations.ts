/*
 * Loads the facts list on demand; the cast checks nothing at run time.
 */
import type { Citation } from './citationService';

export async function loadCitations(): Promise<readonly Citation[]> {
  const module = await import('./citations.json');
  return module.default as readonly Citation[];
}
