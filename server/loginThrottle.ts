// Wrong passwords slow further tries down; nothing locks an owner out. Three counts are kept:
// per client address and name (the one a guesser at one account meets first), per address (one
// address trying many names) and per name (many addresses at one name, with a short ceiling so
// that strangers can never hold the owner off for long). Every try is counted when it starts,
// before its hash, and given back if it succeeds, so tries sent at once cannot slip past the
// count. The counts live behind `ThrottleCounts`: in this process's memory, in maps of bounded
// size (a refused name leaves no trace), or in the database that several processes share
// (`throttleCountsPostgres.ts`), so that more processes give a guesser no more tries.

export interface Rule {
  /** Wrong passwords let through before any wait. */
  free: number;
  /** The first wait; each wrong password after doubles it, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export const PAIR_RULE: Rule = { free: 5, baseDelayMs: 1000, maxDelayMs: 15 * 60_000 };
export const ADDRESS_RULE: Rule = { free: 20, baseDelayMs: 1000, maxDelayMs: 15 * 60_000 };
export const NAME_RULE: Rule = { free: 20, baseDelayMs: 1000, maxDelayMs: 60_000 };

/** Counts per map; the least recently touched go first beyond it. */
export const MAX_ENTRIES = 10_000;
/** A count untouched this long is forgotten. */
export const FORGET_MS = 60 * 60_000;

interface Entry {
  failures: number;
  /** No try before this time. */
  openAt: number;
  touchedAt: number;
}

/** A try that was let through: `succeeded` clears its counts, `uncounted` gives its count back. */
export interface Ticket {
  succeeded(): Promise<void>;
  uncounted(): Promise<void>;
}

export type Admission = { ticket: Ticket } | { waitMs: number };

export interface LoginThrottle {
  /** Counts a try at `name` from `address`, or says how long to wait. */
  admit(address: string, name: string): Promise<Admission>;
  /** How many counts are held, for the tests of its bounds. */
  size(): Promise<number>;
}

/** One count a try touches: the rule it follows, and its key among that rule's counts. */
export interface CountKey {
  /** Names the rule's counts ("pair", "address", "name"). */
  scope: string;
  rule: Rule;
  key: string;
}

/** Where the counts are kept. */
export interface ThrottleCounts {
  /**
   * In one step: when no count holds the try off, counts it in each and answers 0; otherwise
   * answers the longest wait and counts nothing.
   */
  admit(keys: readonly CountKey[]): Promise<number>;
  /** Takes one wrong password back from each count. */
  giveBack(keys: readonly CountKey[]): Promise<void>;
  forget(keys: readonly CountKey[]): Promise<void>;
  size(): Promise<number>;
}

export const delayOf = (rule: Rule, failures: number) =>
  failures < rule.free ? 0 : Math.min(rule.maxDelayMs, rule.baseDelayMs * 2 ** (failures - rule.free));

class Counts {
  private readonly entries = new Map<string, Entry>();
  constructor(
    private readonly rule: Rule,
    private readonly now: () => number,
    private readonly maxEntries: number,
  ) {}

  get size() {
    return this.entries.size;
  }

  waitMs(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.openAt - this.now()) : 0;
  }

  count(key: string) {
    const now = this.now();
    const entry = this.entries.get(key) ?? { failures: 0, openAt: 0, touchedAt: now };
    entry.failures += 1;
    entry.touchedAt = now;
    entry.openAt = now + delayOf(this.rule, entry.failures);
    this.put(key, entry);
  }

  giveBack(key: string) {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.failures = Math.max(0, entry.failures - 1);
    if (entry.failures < this.rule.free) entry.openAt = 0;
  }

  forget(key: string) {
    this.entries.delete(key);
  }

  private put(key: string, entry: Entry) {
    // Re-inserted, so the map's order is the order of last use.
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) this.sweep();
    this.entries.set(key, entry);
  }

  private sweep() {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (entry.openAt <= now && now - entry.touchedAt > FORGET_MS) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxEntries) break;
      this.entries.delete(key);
    }
  }
}

/**
 * The part of an address one client holds: IPv4 as it is, IPv6 by its /64 network, which one
 * household or host is handed whole.
 */
export function clientKey(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  if (!plain.includes(':')) return plain;
  const [head = '', tail = ''] = plain.split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = plain.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = plain.includes('::')
    ? [...headGroups, ...Array<string>(Math.max(0, 8 - headGroups.length - tailGroups.length)).fill('0'), ...tailGroups]
    : headGroups;
  return groups.slice(0, 4).map((group) => group.toLowerCase().replace(/^0+(?=.)/, '')).join(':') + '::/64';
}

/** The counts in this process's memory, each rule's in a map of at most `maxEntries`. */
export function memoryCounts({ now = Date.now, maxEntries = MAX_ENTRIES }: { now?: () => number; maxEntries?: number } = {}): ThrottleCounts {
  const maps = new Map<string, Counts>();
  const of = ({ scope, rule }: CountKey) => {
    let counts = maps.get(scope);
    if (!counts) maps.set(scope, (counts = new Counts(rule, now, maxEntries)));
    return counts;
  };
  return {
    async admit(keys) {
      const waitMs = Math.max(0, ...keys.map((key) => of(key).waitMs(key.key)));
      if (waitMs === 0) for (const key of keys) of(key).count(key.key);
      return waitMs;
    },
    giveBack: async (keys) => keys.forEach((key) => of(key).giveBack(key.key)),
    forget: async (keys) => keys.forEach((key) => of(key).forget(key.key)),
    size: async () => [...maps.values()].reduce((sum, counts) => sum + counts.size, 0),
  };
}

export interface LoginThrottleOptions {
  now?: () => number;
  maxEntries?: number;
  /** Where the counts are kept; this process's memory unless given. */
  counts?: ThrottleCounts;
}

export function createLoginThrottle({ now = Date.now, maxEntries = MAX_ENTRIES, counts }: LoginThrottleOptions = {}): LoginThrottle {
  const store = counts ?? memoryCounts({ now, maxEntries });
  return {
    async admit(address, name) {
      const client: CountKey = { scope: 'address', rule: ADDRESS_RULE, key: clientKey(address) };
      const account: CountKey = { scope: 'name', rule: NAME_RULE, key: name.normalize('NFC').toLowerCase() };
      const pair: CountKey = { scope: 'pair', rule: PAIR_RULE, key: `${client.key} ${account.key}` };
      const waitMs = await store.admit([pair, client, account]);
      if (waitMs > 0) return { waitMs };
      return {
        ticket: {
          async succeeded() {
            await store.forget([pair, account]);
            await store.giveBack([client]);
          },
          uncounted: () => store.giveBack([pair, account, client]),
        },
      };
    },
    size: () => store.size(),
  };
}
