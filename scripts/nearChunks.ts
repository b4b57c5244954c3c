import type { Plugin } from 'vite';

// The screens fetched after the first one come in a few files instead of one
// per module: a phone on HTTP/1.1 opens six connections, and two dozen small
// files queue behind them. What the first screen loads stays in its own file;
// the screens one tap away (the families whose chunk is fetched before the
// reader's first tap) come in one file; the other screens in another; the
// sanitizer with the first quote's body; the facts list on its own; the
// native adapters in a file a browser never loads; the quote picture's
// drawing on its own.

/** The families whose `screens.ts` fetches its chunk ahead (`preload`). */
export const NEAR_FAMILIES = ['lists', 'quote', 'bookmarks', 'browse'];

const FAMILY_SCREENS = new RegExp(`[\\\\/]src[\\\\/](${NEAR_FAMILIES.join('|')})[\\\\/]screens\\.ts$`);
/** Fetched with them: the side menu's content, and the update prompt with its worker. */
const WITH_NEAR = /[\\/]src[\\/](?:frame[\\/]menu|ui[\\/]appUpdates)\.tsx$/;

/** The other dynamic imports whose code gets a file of its own, by the importer's name. */
const OWN_FILES: readonly [group: string, root: RegExp][] = [
  ['native', /[\\/]src[\\/]platform[\\/]native[\\/]nativePlatform\.ts$/],
  // A quote drawn as a picture and the browser's file sharing: a tap few readers make, that neither the
  // first screen nor the near file carries.
  ['picture', /[\\/]src[\\/](?:quote[\\/]picture[\\/]sharePicture|platform[\\/]device[\\/]webShareFile)\.ts$/],
];

interface Graph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(
    id: string,
  ): { isEntry: boolean; importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** Every module `roots` load, statically, and with their dynamic imports too when `far` says so, never entering `stop`. */
function closure(
  graph: Graph,
  roots: readonly string[],
  { far = false, stop = new Set<string>() }: { far?: boolean; stop?: ReadonlySet<string> } = {},
): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    queue.push(...(info?.importedIds ?? []), ...(far ? (info?.dynamicallyImportedIds ?? []) : []));
  }
  return seen;
}

function groupOf(id: string, near: ReadonlySet<string>, own: ReadonlyMap<string, string>): string | null {
  if (/[\\/]src[\\/]services[\\/]citations/.test(id)) return null;
  if (/[\\/]dompurify[\\/]/.test(id)) return 'sanitizer';
  // Bundler helpers shared by both groups ride with the one that always comes first.
  if (near.has(id) || id.startsWith('\0')) return 'near';
  return own.get(id) ?? 'screens';
}

export function nearChunks(): Plugin {
  let near = new Set<string>();
  const own = new Map<string, string>();
  return {
    name: 'velorim-near-chunks',
    apply: 'build',
    // The graph is whole here, before the chunks are made: the near screens are
    // everything their chunks load, the account modals of the quote included.
    buildEnd() {
      const ids = [...this.getModuleIds()];
      near = closure(
        this,
        ids
          .filter((id) => FAMILY_SCREENS.test(id))
          .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
          .concat(ids.filter((id) => WITH_NEAR.test(id))),
      );
      // What only the native start loads (the plugins' web stand-ins it
      // imports later included): all that
      // the app reaches without passing through them stays where it was.
      own.clear();
      const roots = new Map(OWN_FILES.map(([group, root]) => [group, ids.filter((id) => root.test(id))]));
      const rest = closure(
        this,
        ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        { far: true, stop: new Set([...roots.values()].flat()) },
      );
      const claimed = new Map<string, number>();
      const sets = [...roots].map(([group, ids]) => [group, closure(this, ids, { far: true })] as const);
      for (const [, set] of sets) for (const id of set) claimed.set(id, (claimed.get(id) ?? 0) + 1);
      for (const [group, set] of sets) {
        for (const id of set) if (!rest.has(id) && claimed.get(id) === 1) own.set(id, group);
      }
    },
    outputOptions: (options) => ({
      ...options,
      codeSplitting: {
        groups: [
          // Claimed first, so that the groups below take nothing the first screen loads.
          { name: 'index', tags: ['$initial'], priority: 2 },
          { name: (id: string) => groupOf(id, near, own), debugName: 'later screens', priority: 1 },
        ],
      },
    }),
  };
}
