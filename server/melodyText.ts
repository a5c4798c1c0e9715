// Melody files in the manner of the common karaoke-game text format: header lines "#KEY:value"
// (BPM, GAP in ms), one line per note ": start length pitch syllable", and "E" at the end.
import { checkMelody, type LineBreak, type MelodyNote, type NoteKind, type SongMelody } from '../src/config/songServerContract';

const KIND_MARKS: Record<NoteKind, string> = { normal: ':', golden: '*', freestyle: 'F', rap: 'R', goldenRap: 'G' };

/** A melody for one singer as a file: each note by its kind's mark, a line break ("- beat") before each new line. */
export function formatMelodyText(melody: SongMelody, title: string): string {
  const breaks = melody.lineBreaks ?? [];
  let next = 0;
  const lines: string[] = [];
  for (const note of melody.notes) {
    for (; next < breaks.length && breaks[next]!.beat <= note.start; next++) lines.push(`- ${breaks[next]!.beat}`);
    lines.push(`${KIND_MARKS[note.kind ?? 'normal']} ${note.start} ${note.length} ${note.pitch} ${note.syllable}`);
  }
  return [`#TITLE:${title}`, `#BPM:${melody.bpm}`, `#GAP:${melody.gapMs}`, ...lines, 'E', ''].join('\n');
}

/** The melody a file holds, or what is wrong with it (with its line). */
export function parseMelodyText(videoId: string, text: string): { melody: SongMelody } | { problem: string } {
  const header = new Map<string, string>();
  const notes: MelodyNote[] = [];
  const lineBreaks: LineBreak[] = [];
  const lines = text.split(/\r?\n/);
  for (const [i, line] of lines.entries()) {
    if (line.trim() === '') continue;
    if (line.trim() === 'E') break;
    const key = /^#([A-Z]+):(.*)$/.exec(line);
    if (key) {
      header.set(key[1]!, key[2]!.trim());
      continue;
    }
    // A line break ("- beat") starts a new lyric line; normal (":") and golden ("*") notes are sung.
    const lineBreak = /^-\s+(-?\d+)/.exec(line);
    if (lineBreak) {
      lineBreaks.push({ beat: Number(lineBreak[1]) });
      continue;
    }
    const note = /^([:*])\s+(-?\d+)\s+(-?\d+)\s+(-?\d+)(?:\s(.*))?$/.exec(line);
    if (!note) return { problem: `line ${i + 1}: not a note, header or end line` };
    notes.push({ start: Number(note[2]), length: Number(note[3]), pitch: Number(note[4]), syllable: note[5] ?? '', ...(note[1] === '*' ? { kind: 'golden' as const } : {}) });
  }
  const number = (name: string) => {
    const value = header.get(name);
    // The format writes decimals with a comma as often as with a point.
    return value === undefined || value === '' ? NaN : Number(value.replace(',', '.'));
  };
  if (!header.has('BPM')) return { problem: 'no #BPM line' };
  return checkMelody({ videoId, bpm: number('BPM'), gapMs: header.has('GAP') ? number('GAP') : 0, notes, ...(lineBreaks.length > 0 ? { lineBreaks } : {}) });
}
