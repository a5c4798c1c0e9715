// The melodies of the demo videos, from the notes their tone tracks are made of
// (scripts/make-demo-media.ts), so the targets the app draws are what the video plays. The words
// follow the demo lyrics line by line, each line's last word a golden note.
import { beatMs, type LineBreak, type MelodyNote, type SongMelody } from '../src/config/songServerContract';
import { DEMO_SECONDS, DEMO_SONGS, NOTES_PER_SECOND, TUNE_BASE_HZ } from './demoSongs';

/** Quarter beats of 125 ms: a demo note (500 ms) is 4 beats long. */
const BPM = 120;
const BEATS_PER_NOTE = 1000 / NOTES_PER_SECOND / beatMs({ bpm: BPM });
/** Semitones from C4 (MIDI 60) to the tune's 0 (A3 at 220 Hz is MIDI 57). */
const TUNE_BASE = Math.round(12 * Math.log2(TUNE_BASE_HZ / 440)) + 69 - 60;

export function demoMelody(index: number): SongMelody {
  const song = DEMO_SONGS[index]!;
  // Each word with the space before it, but a line's first; where each line ends.
  const words = song.lyrics.flatMap((line) => line.split(/\s+/).map((word, i, all) => ({ text: i === 0 ? word : ` ${word}`, first: i === 0, last: i === all.length - 1 })));
  const notes: MelodyNote[] = [];
  const lineBreaks: LineBreak[] = [];
  for (let k = 0; k < DEMO_SECONDS * NOTES_PER_SECOND; k++) {
    const word = words[k % words.length]!;
    const start = k * BEATS_PER_NOTE;
    if (word.first && k > 0) lineBreaks.push({ beat: start });
    notes.push({ start, length: BEATS_PER_NOTE, pitch: TUNE_BASE + song.melody[k % song.melody.length]!, syllable: word.text, ...(word.last ? { kind: 'golden' as const } : {}) });
  }
  return { videoId: song.id, bpm: BPM, gapMs: 0, notes, lineBreaks };
}
