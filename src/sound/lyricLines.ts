// The lyrics as they are sung: a melody's syllables grouped into lines by its line breaks, one
// singer's at a time, and where the song's clock stands in them.
import { beatMs, isDuet, sungBy, type NoteKind, type SingerPart, type SongMelody } from '../config/songServerContract';

export interface LyricSyllable {
  /** As the melody gives it, with its own spaces. */
  text: string;
  startMs: number;
  endMs: number;
  kind: NoteKind;
  /** Index of its note in the melody. */
  note: number;
}

export interface LyricLine {
  /** Whose line it is in a duet; absent in a song for one singer. */
  part?: SingerPart;
  syllables: LyricSyllable[];
  startMs: number;
  endMs: number;
  /** The line's words, as a screen reader hears it. */
  text: string;
}

/** What the singer chose to sing in a duet; 'both' in a song for one singer too. */
export type PartChoice = SingerPart | 'both';

/** A stored choice ('1', '2', 'both'); anything else is read as both. */
export const partChoiceOf = (text: string): PartChoice => (text === '1' ? 1 : text === '2' ? 2 : 'both');

/**
 * The lines of `part` (every note's in a song for one singer). A line break at a beat starts a new
 * line with the first note at or after it; lines with no note are left out.
 */
export function lyricLines(melody: SongMelody, part?: SingerPart): LyricLine[] {
  const beat = beatMs(melody);
  const breaks = (melody.lineBreaks ?? []).filter((lineBreak) => sungBy(lineBreak, part)).map((lineBreak) => lineBreak.beat);
  const lines: LyricLine[] = [];
  let syllables: LyricSyllable[] = [];
  let next = 0;
  const close = () => {
    if (syllables.length === 0) return;
    lines.push({
      ...(part === undefined ? {} : { part }),
      syllables,
      startMs: syllables[0]!.startMs,
      endMs: syllables[syllables.length - 1]!.endMs,
      text: syllables.map((syllable) => syllable.text).join('').trim(),
    });
    syllables = [];
  };
  melody.notes.forEach((note, index) => {
    if (!sungBy(note, part)) return;
    let broke = false;
    while (next < breaks.length && note.start >= breaks[next]!) {
      next++;
      broke = true;
    }
    if (broke) close();
    syllables.push({
      text: note.syllable,
      startMs: melody.gapMs + note.start * beat,
      endMs: melody.gapMs + (note.start + note.length) * beat,
      kind: note.kind ?? 'normal',
      note: index,
    });
  });
  close();
  return lines;
}

/** The lines of each singer shown: one set for a song for one singer, each part's in a duet. */
export function linesBySinger(melody: SongMelody): LyricLine[][] {
  return isDuet(melody) ? [lyricLines(melody, 1), lyricLines(melody, 2)] : [lyricLines(melody)];
}

/** The notes scored for a choice, line by line, as `TakeScorer` takes them. */
export function scoredLines(melody: SongMelody, choice: PartChoice): number[][] {
  const sets = choice === 'both' || !isDuet(melody) ? linesBySinger(melody) : [lyricLines(melody, choice)];
  return sets.flat().map((line) => line.syllables.map((syllable) => syllable.note));
}

/**
 * The line shown as the current one at `ms`: the first that has not ended, so the coming line
 * shows through the pause before it. -1 once the last line has ended.
 */
export function currentLineAt(lines: readonly LyricLine[], ms: number): number {
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (lines[mid]!.endMs <= ms) low = mid + 1;
    else high = mid;
  }
  return low < lines.length ? low : -1;
}

/** How far the line is sung at `ms`: syllables before `syllable` are whole, `syllable` is lit to `fraction` (0–1). */
export interface LineFill {
  syllable: number;
  fraction: number;
}

/** The syllable being sung (or the last one sung, in a pause within the line), and how much of it. */
export function lineFillAt(line: LyricLine, ms: number): LineFill {
  const { syllables } = line;
  let low = 0;
  let high = syllables.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (syllables[mid]!.startMs <= ms) low = mid + 1;
    else high = mid;
  }
  if (low === 0) return { syllable: 0, fraction: 0 };
  const syllable = syllables[low - 1]!;
  const length = syllable.endMs - syllable.startMs;
  return { syllable: low - 1, fraction: length <= 0 ? 1 : Math.min(1, (ms - syllable.startMs) / length) };
}
