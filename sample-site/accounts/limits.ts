// How often one login, or one client, may fail to sign in or may register: a few tries are
// free, each further one waits twice as long as the one before, and past a bound the key is
// locked for a while. Kept in memory: a restart forgets it, as it forgets nothing else that matters.

export interface AttemptRule {
  /** Counted attempts that need no wait. */
  free: number;
  /** Counted attempts after which the key is locked for `lockMs`. */
  lockAfter: number;
  lockMs: number;
  /** An attempt this long after the last counted one starts afresh (a lock runs out first). */
  windowMs: number;
  /** Attempts of one key being checked at once; more would slip past the count before it is made. */
  atOnce: number;
}

export interface AccountLimits {
  /** Failed sign-ins of one member (or of one unknown login). */
  login: AttemptRule;
  /** Failed sign-ins from one client, whatever the login: guessing across many members. */
  client: AttemptRule;
  /** Registrations from one client. */
  registrations: AttemptRule;
}

const MINUTE = 60_000;

export const ACCOUNT_LIMITS: AccountLimits = {
  login: { free: 3, lockAfter: 10, lockMs: 5 * MINUTE, windowMs: 15 * MINUTE, atOnce: 1 },
  client: { free: 10, lockAfter: 30, lockMs: 5 * MINUTE, windowMs: 15 * MINUTE, atOnce: 4 },
  registrations: { free: 5, lockAfter: 5, lockMs: 60 * MINUTE, windowMs: 60 * MINUTE, atOnce: 1 },
};

/** Beyond this many keys the least recently counted are forgotten, so that a flood of logins costs bounded memory. */
const MAX_KEYS = 10_000;
/** What a key waits while another attempt of it is being checked. */
const BUSY_MS = 1000;

interface Entry {
  count: number;
  last: number;
  lockedUntil: number;
  checking: number;
}

export type AttemptCounter = ReturnType<typeof createAttemptCounter>;

export function createAttemptCounter(rule: AttemptRule, maxKeys = MAX_KEYS) {
  const entries = new Map<string, Entry>();

  function live(key: string, now: number): Entry | undefined {
    const entry = entries.get(key);
    if (entry && entry.checking === 0 && entry.lockedUntil <= now && now - entry.last >= rule.windowMs) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  }

  function entryFor(key: string, now: number): Entry {
    let entry = live(key, now);
    if (!entry) {
      if (entries.size >= maxKeys) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
      entry = { count: 0, last: now, lockedUntil: 0, checking: 0 };
    }
    // Re-inserted, so that the map's order is the order of last use.
    entries.delete(key);
    entries.set(key, entry);
    return entry;
  }

  return {
    /** How long `key` must wait before its next attempt; 0 when it may try now. */
    waitMs(key: string, now: number): number {
      const entry = live(key, now);
      if (!entry) return 0;
      if (entry.lockedUntil > now) return entry.lockedUntil - now;
      if (entry.checking >= rule.atOnce) return BUSY_MS;
      if (entry.count < rule.free) return 0;
      const backOff = Math.min(1000 * 2 ** (entry.count - rule.free), rule.lockMs);
      return Math.max(0, entry.last + backOff - now);
    },

    /** One more attempt that counts: a failed sign-in, or a registration. */
    count(key: string, now: number): void {
      const entry = entryFor(key, now);
      entry.count += 1;
      entry.last = now;
      if (entry.count >= rule.lockAfter) entry.lockedUntil = now + rule.lockMs;
    },

    /** Marks an attempt of `key` as being checked, until the function it returns is called. */
    begin(key: string, now: number): () => void {
      const entry = entryFor(key, now);
      entry.checking += 1;
      return () => {
        entry.checking -= 1;
      };
    },

    /** The member proved who they are: their earlier failures no longer count. */
    forget(key: string): void {
      const entry = entries.get(key);
      if (entry?.checking === 0) entries.delete(key);
      else if (entry) Object.assign(entry, { count: 0, lockedUntil: 0 });
    },

    size: (): number => entries.size,
  };
}

function inWords(ms: number): string {
  if (ms >= 60_000) {
    const minutes = Math.ceil(ms / 60_000);
    return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  }
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds === 1 ? '1 seconde' : `${seconds} secondes`;
}

export const LIMIT_TEXTS = {
  signIns: (waitMs: number) => `Trop de tentatives de connexion. Réessayez dans ${inWords(waitMs)}.`,
  registrations: (waitMs: number) => `Trop d’inscriptions depuis cette connexion. Réessayez dans ${inWords(waitMs)}.`,
};
