// Counts of tries that slow a client down, one store per kind of count (per address, per name,
// per device, sign-ups per address). This is all the throttles read and write: a store kept
// elsewhere (shared by several server processes) serves if it keeps these five operations.

export interface Rule {
  /** Tries let through before any wait. */
  free: number;
  /** The first wait; each try after doubles it, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
}

/** The counts of one kind, by key (an address, a name, a device). */
export interface CountStore {
  /** Milliseconds before the key may try again; 0 when it may now. */
  waitMs(key: string): number;
  /** Counts one try of the key, when the try starts, and sets its next wait by the rule. */
  count(key: string): void;
  /** Takes one try back: it was not a real one (the server was busy, the input was refused). */
  giveBack(key: string): void;
  /** Forgets the key's count (its owner proved themselves). */
  forget(key: string): void;
  /** Keys held, for the tests of its bounds. */
  size(): number;
}

/** Keys per store; the least recently touched go first beyond it. */
export const MAX_ENTRIES = 10_000;
/** A count untouched this long, and not holding anyone off, is forgotten. */
export const FORGET_MS = 60 * 60_000;

interface Entry {
  tries: number;
  /** No try before this time. */
  openAt: number;
  touchedAt: number;
}

const delayOf = (rule: Rule, tries: number) =>
  tries < rule.free ? 0 : Math.min(rule.maxDelayMs, rule.baseDelayMs * 2 ** (tries - rule.free));

export interface MemoryCountsOptions {
  now?: () => number;
  maxEntries?: number;
}

/** Counts in this process's memory, in a map of bounded size: a refused key leaves no trace on disk. */
export function memoryCounts(rule: Rule, { now = Date.now, maxEntries = MAX_ENTRIES }: MemoryCountsOptions = {}): CountStore {
  const entries = new Map<string, Entry>();
  const stale = (entry: Entry, at: number) => entry.openAt <= at && at - entry.touchedAt > FORGET_MS;
  /** The key's entry, unless it is old enough to be forgotten. */
  const current = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (entry && stale(entry, now())) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };
  const sweep = () => {
    const at = now();
    for (const [key, entry] of entries) if (stale(entry, at)) entries.delete(key);
    for (const key of entries.keys()) {
      if (entries.size < maxEntries) break;
      entries.delete(key);
    }
  };
  return {
    waitMs: (key) => {
      const entry = current(key);
      return entry ? Math.max(0, entry.openAt - now()) : 0;
    },
    count(key) {
      const at = now();
      const entry = current(key) ?? { tries: 0, openAt: 0, touchedAt: at };
      entry.tries += 1;
      entry.touchedAt = at;
      entry.openAt = at + delayOf(rule, entry.tries);
      // Re-inserted, so the map's order is the order of last use.
      entries.delete(key);
      if (entries.size >= maxEntries) sweep();
      entries.set(key, entry);
    },
    giveBack(key) {
      const entry = entries.get(key);
      if (!entry) return;
      entry.tries = Math.max(0, entry.tries - 1);
      if (entry.tries < rule.free) entry.openAt = 0;
    },
    forget: (key) => void entries.delete(key),
    size: () => entries.size,
  };
}
