import { beatMs, type SongMelody } from '../config/songServerContract';
import type { TimedNote } from './scoring';

/** A melody's notes on the song's clock, each with its kind and singer where the melody gives them. */
export function timedNotes(melody: SongMelody): TimedNote[] {
  const beat = beatMs(melody);
  return melody.notes.map((note) => ({
    startMs: melody.gapMs + note.start * beat,
    endMs: melody.gapMs + (note.start + note.length) * beat,
    pitch: note.pitch,
    ...(note.kind === undefined || note.kind === 'normal' ? {} : { kind: note.kind }),
    ...(note.part === undefined ? {} : { part: note.part }),
  }));
}
