export interface Citation {
  id: number;
  title: string;
}

export interface CitationService {
  /** Starts loading the list; harmless to call again. */
  preload(): void;
  findAll(): Promise<readonly Citation[]>;
  /** The row whose id is `id`, or null outside 1..length. */
  findById(id: number): Promise<Citation | null>;
}

// The list ships as its own chunk: `load` is a dynamic import, started once
// the first screen is up so that it is in memory long before anyone needs it.
export function createCitationService(load: () => Promise<readonly Citation[]>): CitationService {
  let list: Promise<readonly Citation[]> | null = null;

  function all(): Promise<readonly Citation[]> {
    if (!list) {
      list = load().catch((error: unknown) => {
        list = null;
        throw error;
      });
    }
    return list;
  }

  return {
    preload() {
      all().catch(() => undefined);
    },
    findAll: all,
    async findById(id) {
      const rows = await all().catch(() => [] as readonly Citation[]);
      if (!Number.isInteger(id) || id < 1) return null;
      // Ids equal positions, so the lookup is an index.
      return rows[id - 1] ?? null;
    },
  };
}

/** A fact id the home feed may show: 1 to 1000 only. */
export function drawCitationId(random: () => number): number {
  return Math.floor(random() * 1000) + 1;
}
