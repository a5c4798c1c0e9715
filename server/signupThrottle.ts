// Sign-ups are limited per client address (an IPv6 /64 counting as one): a few at once for a
// household or a classroom, then each waits twice as long as the one before, up to an hour. A
// sign-up is counted when it starts and given back when it makes no account (refused input, a
// taken name, a busy server), so only accounts made are counted.
import { clientKey } from './loginThrottle';
import { memoryCounts, type CountStore, type MemoryCountsOptions, type Rule } from './throttleCounts';

export const SIGNUP_RULE: Rule = { free: 5, baseDelayMs: 60_000, maxDelayMs: 60 * 60_000 };

/** A sign-up let through: `uncounted` gives its count back when it made no account. */
export type SignupAdmission = { uncounted(): void } | { waitMs: number };

export interface SignupThrottle {
  admit(address: string): SignupAdmission;
}

export interface SignupThrottleOptions extends MemoryCountsOptions {
  /** Where the counts are kept; this process's memory unless given. */
  store?: (rule: Rule) => CountStore;
}

export function createSignupThrottle({ store, ...memory }: SignupThrottleOptions = {}): SignupThrottle {
  const counts = store ? store(SIGNUP_RULE) : memoryCounts(SIGNUP_RULE, memory);
  return {
    admit(address) {
      const client = clientKey(address);
      const waitMs = counts.waitMs(client);
      if (waitMs > 0) return { waitMs };
      counts.count(client);
      return { uncounted: () => counts.giveBack(client) };
    },
  };
}
