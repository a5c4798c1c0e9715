import { preferences, type Preferences } from '../platform/preferences';
import { DIFFICULTIES, type Difficulty } from '../sound/scoring';

/** Preference key of how close a sung note must come to count (Settings). */
const KEY = 'pitchDifficulty';
const DEFAULT: Difficulty = 'normal';

const isDifficulty = (value: string | null): value is Difficulty => (DIFFICULTIES as readonly (string | null)[]).includes(value);

/** The chosen difficulty; "normal" when none is stored or the read fails. */
export async function readDifficulty(store: Preferences = preferences): Promise<Difficulty> {
  const read = await store.getItem(KEY);
  return read.ok && isDifficulty(read.value) ? read.value : DEFAULT;
}

/** Stores the difficulty without waiting; a failed write leaves the old one. */
export function saveDifficulty(difficulty: Difficulty, store: Preferences = preferences): void {
  void store.setItem(KEY, difficulty);
}
