// Wrong passwords slow further tries down; nothing locks an owner out. Three counts are kept:
// per client address and name (the one a guesser at one account meets first), per address (one
// address trying many names) and per name (many addresses at one name, with a short ceiling so
// that strangers can never hold the owner off for long). Every try is counted when it starts,
// before its hash, and given back if it succeeds, so tries sent at once cannot slip past the
// count. Only memory holds the counts, in maps of bounded size: a refused name leaves no trace.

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
const FORGET_MS = 60 * 60_000;

interface Entry {
  failures: number;
  /** No try before this time. */
  openAt: number;
  touchedAt: number;
}

/** A try that was let through: `succeeded` clears its counts, `uncounted` gives its count back. */
export interface Ticket {
  succeeded(): void;
  uncounted(): void;
}

export type Admission = { ticket: Ticket } | { waitMs: number };

export interface LoginThrottle {
  /** Counts a try at `name` from `address`, or says how long to wait. */
  admit(address: string, name: string): Admission;
  /** How many counts are held, for the tests of its bounds. */
  size(): number;
}

const delayOf = (rule: Rule, failures: number) =>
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

export function createLoginThrottle({ now = Date.now, maxEntries = MAX_ENTRIES }: { now?: () => number; maxEntries?: number } = {}): LoginThrottle {
  const pairs = new Counts(PAIR_RULE, now, maxEntries);
  const addresses = new Counts(ADDRESS_RULE, now, maxEntries);
  const names = new Counts(NAME_RULE, now, maxEntries);
  return {
    admit(address, name) {
      const client = clientKey(address);
      const account = name.normalize('NFC').toLowerCase();
      const pair = `${client} ${account}`;
      const waitMs = Math.max(pairs.waitMs(pair), addresses.waitMs(client), names.waitMs(account));
      if (waitMs > 0) return { waitMs };
      pairs.count(pair);
      addresses.count(client);
      names.count(account);
      return {
        ticket: {
          succeeded() {
            pairs.forget(pair);
            names.forget(account);
            addresses.giveBack(client);
          },
          uncounted() {
            pairs.giveBack(pair);
            names.giveBack(account);
            addresses.giveBack(client);
          },
        },
      };
    },
    size: () => pairs.size + addresses.size + names.size,
  };
}
