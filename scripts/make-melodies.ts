// Writes the demo videos' melodies (server/media/melodies/), from the notes the videos' tone
// tracks are made of. Run: npx tsx scripts/make-melodies.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { demoMelody } from '../server/demoMelodies';
import { DEMO_SONGS, demoMelodyFile } from '../server/demoSongs';
import { formatMelodyText } from '../server/songText';

const dir = resolve(import.meta.dirname, '../server/media/melodies');
mkdirSync(dir, { recursive: true });
DEMO_SONGS.forEach((song, i) => writeFileSync(join(dir, demoMelodyFile(i)), formatMelodyText(demoMelody(i), song.song)));
console.log(`melodies: ${DEMO_SONGS.length}`);
