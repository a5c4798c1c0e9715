import { ok } from '../../result';
import type { Preferences } from '../types';

/** Preferences in a map, for tests; `items` shows what is stored. */
export function memoryPreferences(): Preferences & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => ok(items.get(key) ?? null),
    setItem: async (key, value) => (items.set(key, value), ok(undefined)),
  };
}
