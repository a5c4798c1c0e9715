import type { SqlValue } from '../platform/sqlite';
import { ignore, type StoreDatabase } from './StoreDatabase';

const COUNTER_KEY = 'back_detail_main';

/** The whole number a counter text starts with (optional sign, then digits), or undefined. */
export function leadingInteger(value: SqlValue): number | undefined {
  const match = /^[+-]?\d+/.exec(value === null ? '' : String(value));
  return match ? Number(match[0]) : undefined;
}

/**
 * One step of the stored interstitial counter: at `threshold` or above it calls `show` (the site's
 * way of showing the ad) and restarts at 1, otherwise it counts up. A missing row or a value that
 * is not a number does nothing. Callers do not wait for it.
 */
export function createCadence(db: StoreDatabase): (threshold: number, show: () => void) => Promise<void> {
  return (threshold, show) =>
    db.transaction('plainSettings').then((rows) => {
      for (const row of rows) {
        if (row.key !== COUNTER_KEY) continue;
        const count = leadingInteger(row.value);
        if (count === undefined) continue;
        const due = count >= threshold;
        void db.transaction('setSettingValue', { id: row.id, value: String(due ? 1 : count + 1) }).catch(ignore);
        if (due) show();
      }
    }, ignore);
}
