// Wrong passwords slow further tries down; nothing locks an owner out. Counts are kept per client
// address and name (the one a guesser at one account meets first), per address (one address
// trying many names) and per name (many addresses at one name, with a short ceiling). A device
// that signed in to the name before carries a token saying so (`deviceTokens.ts`): its tries are
// counted per device instead of per name and per address and name, so strangers can slow a name
// only for devices that never signed in there. Every try is counted when it starts, before its
// hash, and given back if it succeeds, so tries sent at once cannot slip past the count.
import { accountKey } from '../src/config/accountRules';
import { memoryCounts, type CountStore, type MemoryCountsOptions, type Rule } from './throttleCounts';

export const PAIR_RULE: Rule = { free: 5, baseDelayMs: 1000, maxDelayMs: 15 * 60_000 };
export const ADDRESS_RULE: Rule = { free: 20, baseDelayMs: 1000, maxDelayMs: 15 * 60_000 };
export const NAME_RULE: Rule = { free: 20, baseDelayMs: 1000, maxDelayMs: 60_000 };
/** A known device that keeps getting the password wrong is slowed like a guesser at one account. */
export const DEVICE_RULE: Rule = PAIR_RULE;

/** The kinds of count a login try touches. */
export type LoginCount = 'pair' | 'address' | 'name' | 'device';

/** A try that was let through: `succeeded` clears its counts, `uncounted` gives its count back. */
export interface Ticket {
  succeeded(): void;
  uncounted(): void;
}

export type Admission = { ticket: Ticket } | { waitMs: number };

export interface LoginThrottle {
  /**
   * Counts a try at `name` from `address`, or says how long to wait. `device` is the id of the
   * device's token when it holds a valid one for this name.
   */
  admit(address: string, name: string, device?: string): Admission;
  /** How many counts are held, for the tests of its bounds. */
  size(): number;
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

const RULES: Record<LoginCount, Rule> = { pair: PAIR_RULE, address: ADDRESS_RULE, name: NAME_RULE, device: DEVICE_RULE };

export interface LoginThrottleOptions extends MemoryCountsOptions {
  /** Where each kind of count is kept; this process's memory unless given. */
  store?: (kind: LoginCount, rule: Rule) => CountStore;
}

export function createLoginThrottle({ store, ...memory }: LoginThrottleOptions = {}): LoginThrottle {
  const open = store ?? ((_kind: LoginCount, rule: Rule) => memoryCounts(rule, memory));
  const counts = Object.fromEntries(Object.entries(RULES).map(([kind, rule]) => [kind, open(kind as LoginCount, rule)])) as Record<LoginCount, CountStore>;
  return {
    admit(address, name, device) {
      const client = clientKey(address);
      const account = accountKey(name);
      // The counts this try is held by and adds to, each with its key.
      const touched: [LoginCount, string][] =
        device === undefined
          ? [['pair', `${client} ${account}`], ['address', client], ['name', account]]
          : [['device', device], ['address', client]];
      const waitMs = Math.max(...touched.map(([kind, key]) => counts[kind].waitMs(key)));
      if (waitMs > 0) return { waitMs };
      for (const [kind, key] of touched) counts[kind].count(key);
      return {
        ticket: {
          succeeded() {
            // The address's count also holds its other names' tries: only this one is given back.
            for (const [kind, key] of touched) kind === 'address' ? counts[kind].giveBack(key) : counts[kind].forget(key);
          },
          uncounted() {
            for (const [kind, key] of touched) counts[kind].giveBack(key);
          },
        },
      };
    },
    size: () => Object.values(counts).reduce((sum, kind) => sum + kind.size(), 0),
  };
}
