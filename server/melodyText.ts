// Melody files in the manner of the common karaoke-game text format: header lines "#KEY:value"
// (BPM, GAP in ms), one line per note ": start length pitch syllable", and "E" at the end.
import { checkMelody, type MelodyNote, type SongMelody } from '../src/config/songServerContract';

export function formatMelodyText(melody: SongMelody, title: string): string {
  const notes = melody.notes.map((note) => `: ${note.start} ${note.length} ${note.pitch} ${note.syllable}`);
  return [`#TITLE:${title}`, `#BPM:${melody.bpm}`, `#GAP:${melody.gapMs}`, ...notes, 'E', ''].join('\n');
}

/** The melody a file holds, or what is wrong with it (with its line). */
export function parseMelodyText(videoId: string, text: string): { melody: SongMelody } | { problem: string } {
  const header = new Map<string, string>();
  const notes: MelodyNote[] = [];
  const lines = text.split(/\r?\n/);
  for (const [i, line] of lines.entries()) {
    if (line.trim() === '') continue;
    if (line.trim() === 'E') break;
    const key = /^#([A-Z]+):(.*)$/.exec(line);
    if (key) {
      header.set(key[1]!, key[2]!.trim());
      continue;
    }
    // Normal (":") and golden ("*") notes are sung; a line break ("- beat") only sets out the lyrics.
    if (/^-\s/.test(line)) continue;
    const note = /^[:*]\s+(-?\d+)\s+(-?\d+)\s+(-?\d+)(?:\s(.*))?$/.exec(line);
    if (!note) return { problem: `line ${i + 1}: not a note, header or end line` };
    notes.push({ start: Number(note[1]), length: Number(note[2]), pitch: Number(note[3]), syllable: note[4] ?? '' });
  }
  const number = (name: string) => {
    const value = header.get(name);
    // The format writes decimals with a comma as often as with a point.
    return value === undefined || value === '' ? NaN : Number(value.replace(',', '.'));
  };
  if (!header.has('BPM')) return { problem: 'no #BPM line' };
  return checkMelody({ videoId, bpm: number('BPM'), gapMs: header.has('GAP') ? number('GAP') : 0, notes });
}
