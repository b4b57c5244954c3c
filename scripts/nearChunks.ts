import type { Plugin } from 'vite';

// The screens fetched after the first one come in a few files instead of one
// per module: a phone on HTTP/1.1 opens six connections, and two dozen small
// files queue behind them. What the first screen loads stays in its own file;
// the screens one tap away (the families whose chunk is fetched before the
// reader's first tap) come in one file; the other screens in another; the
// sanitizer with the first quote's body; the facts list on its own.

/** The families whose `screens.ts` fetches its chunk ahead (`preload`). */
export const NEAR_FAMILIES = ['lists', 'quote', 'bookmarks', 'browse'];

const FAMILY_SCREENS = new RegExp(`[\\\\/]src[\\\\/](${NEAR_FAMILIES.join('|')})[\\\\/]screens\\.ts$`);

function groupOf(id: string, near: ReadonlySet<string>): string | null {
  if (/[\\/]src[\\/]services[\\/]citations/.test(id)) return null;
  if (/[\\/]dompurify[\\/]/.test(id)) return 'sanitizer';
  // Bundler helpers shared by both groups ride with the one that always comes first.
  if (near.has(id) || id.startsWith('\0')) return 'near';
  return 'screens';
}

export function nearChunks(): Plugin {
  const near = new Set<string>();
  return {
    name: 'velorim-near-chunks',
    apply: 'build',
    // The graph is whole here, before the chunks are made: the near screens are
    // everything their chunks load, the account modals of the quote included.
    buildEnd() {
      near.clear();
      const queue = [...this.getModuleIds()]
        .filter((id) => FAMILY_SCREENS.test(id))
        .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      while (queue.length > 0) {
        const id = queue.pop()!;
        if (near.has(id)) continue;
        near.add(id);
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
    outputOptions: (options) => ({
      ...options,
      codeSplitting: {
        groups: [
          // Claimed first, so that the groups below take nothing the first screen loads.
          { name: 'index', tags: ['$initial'], priority: 2 },
          { name: (id: string) => groupOf(id, near), debugName: 'later screens', priority: 1 },
        ],
      },
    }),
  };
}
