import { demoMelody } from '../../server/demoMelodies.ts';
import type { SongMelody } from '../../src/config/songServerContract.ts';

/** The first demo song's melody, as the demo sings it. */
export const soloMelody = demoMelody(0);

/**
 * The first demo song served as a duet: part 2 sings the demo's own tune, part 1 the same words a
 * fourth higher at the same time; part 2's singer has a name.
 */
export const duetMelody: SongMelody = {
  ...soloMelody,
  notes: soloMelody.notes.flatMap((note) => [
    { ...note, pitch: note.pitch + 5, part: 1 as const },
    { ...note, part: 2 as const },
  ]),
  partNames: { 2: 'Minh' },
};
