// The karaoke games' common song text format: "#KEY:value" headers in any order, one line per
// note ("<kind> start length pitch syllable"), "- beat" (or "- beat beat") line breaks, "P1"/"P2"
// ("P3": both) opening a duet singer's section, and "E" at the end. Files come in UTF-8, with or
// without a byte order mark, or in Windows-1252; lines end in LF or CRLF; decimals may be written
// with a comma. Every problem names the file's line.
import {
  checkMelody,
  type LineBreak,
  type MelodyNote,
  type NoteKind,
  type SingerPart,
  type SongMelody,
} from '../src/config/songServerContract';

/** The headers a song's text may give, by the names the format uses (upper case). */
export interface SongHeaders {
  title?: string;
  artist?: string;
  language?: string;
  genre?: string;
  year?: string;
  edition?: string;
  /** File names, relative to the text file's folder. */
  video?: string;
  audio?: string;
  cover?: string;
  background?: string;
  /** Seconds the video runs ahead of the audio. */
  videoGapSeconds: number;
  /** Where singing starts, in seconds, and where the song ends, in ms (as the format gives them). */
  startSeconds?: number;
  endMs?: number;
  relative: boolean;
}

export interface SongText {
  headers: SongHeaders;
  bpm: number;
  gapMs: number;
  notes: MelodyNote[];
  lineBreaks: LineBreak[];
  partNames: Partial<Record<SingerPart, string>>;
  /** The file's line (from 1) of each header given, by its name in upper case ("VIDEO"). */
  headerLines: Record<string, number>;
  /** The file's line (from 1) of each note and line break, in the order of `notes` and `lineBreaks`. */
  noteLines: number[];
  breakLines: number[];
}

export type SongTextRead = { song: SongText } | { problem: string };

const KINDS: Record<string, NoteKind> = { ':': 'normal', '*': 'golden', F: 'freestyle', R: 'rap', G: 'goldenRap' };

const BOM = '\ufeff';

// Windows-1252 is Latin-1 but for 0x80-0x9F, which hold punctuation and a few letters (Node's
// own decoder reads them as control characters). Unassigned bytes keep their Latin-1 meaning.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

const decodeCp1252 = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => (byte >= 0x80 && byte < 0xa0 ? CP1252_HIGH[byte - 0x80]! : String.fromCharCode(byte))).join('');

/** The file's text: UTF-8 (a byte order mark dropped) where its bytes are UTF-8, else Windows-1252. */
export function decodeSongText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeCp1252(bytes);
  }
  return text.startsWith(BOM) ? text.slice(1) : text;
}

/** A number as the format writes it: "300,5" or "300.5". */
const numberOf = (text: string | undefined): number =>
  text === undefined || text.trim() === '' ? NaN : Number(text.trim().replace(',', '.'));

const NUMBER = String.raw`(-?\d+(?:[.,]\d+)?)`;
// The syllable follows one separating space and keeps its own spaces (" word" starts a word).
const NOTE_LINE = new RegExp(String.raw`^([:*FRG])\s+(-?\d+)\s+(-?\d+)\s+(-?\d+)(?: (.*))?$`);
const BREAK_LINE = new RegExp(String.raw`^-\s*(-?\d+)(?:\s+(-?\d+))?\s*$`);
const PART_LINE = /^P\s*([123])$/;
const HEADER_LINE = /^#([^:]+):(.*)$/;

/** Reads a song's text; `text` as decodeSongText gives it. */
export function parseSongText(text: string): SongTextRead {
  const values = new Map<string, { value: string; line: number }>();
  const notes: { note: MelodyNote; line: number }[] = [];
  const breaks: { lineBreak: LineBreak; line: number }[] = [];
  let part: SingerPart | undefined;
  let inDuet = false;
  // With #RELATIVE, beats count from the start of the current lyric line.
  let relative = false;
  let offset = 0;
  const lines = text.split(/\r\n|\r|\n/);
  for (const [i, raw] of lines.entries()) {
    const number = i + 1;
    const line = raw.trimEnd();
    const trimmed = line.trimStart();
    if (trimmed === '') continue;
    if (trimmed === 'E') break;
    const header = HEADER_LINE.exec(trimmed);
    if (header) {
      const key = header[1]!.trim().toUpperCase();
      values.set(key, { value: header[2]!.trim(), line: number });
      if (key === 'RELATIVE') relative = /^yes$/i.test(header[2]!.trim());
      continue;
    }
    const partLine = PART_LINE.exec(trimmed);
    if (partLine) {
      inDuet = true;
      part = partLine[1] === '3' ? undefined : (Number(partLine[1]) as SingerPart);
      offset = 0;
      continue;
    }
    const lineBreak = BREAK_LINE.exec(trimmed);
    if (lineBreak) {
      const beat = offset + Number(lineBreak[1]);
      breaks.push({ lineBreak: part === undefined ? { beat } : { beat, part }, line: number });
      if (relative) offset += lineBreak[2] === undefined ? Number(lineBreak[1]) : Number(lineBreak[2]);
      continue;
    }
    // Trailing spaces of a syllable are kept: they end a word.
    const note = NOTE_LINE.exec(raw.trimStart());
    if (!note) return { problem: `line ${number}: not a note, line break, singer, header or end line` };
    const kind = KINDS[note[1]!]!;
    notes.push({
      note: {
        start: offset + Number(note[2]),
        length: Number(note[3]),
        pitch: Number(note[4]),
        syllable: note[5] ?? '',
        ...(kind === 'normal' ? {} : { kind }),
        ...(part === undefined ? {} : { part }),
      },
      line: number,
    });
  }
  const at = (key: string) => {
    const found = values.get(key);
    return found ? `line ${found.line}: ` : '';
  };
  const valueOf = (key: string) => {
    const value = values.get(key)?.value;
    return value === undefined || value === '' ? undefined : value;
  };
  if (!values.has('BPM')) return { problem: 'no #BPM line' };
  const bpm = numberOf(valueOf('BPM'));
  if (!(bpm > 0)) return { problem: `${at('BPM')}#BPM is not a positive number` };
  const gapMs = values.has('GAP') ? numberOf(valueOf('GAP')) : 0;
  if (!Number.isFinite(gapMs)) return { problem: `${at('GAP')}#GAP is not a number` };
  const optional: Partial<Record<'VIDEOGAP' | 'START' | 'END', number>> = {};
  for (const key of ['VIDEOGAP', 'START', 'END'] as const) {
    const value = valueOf(key);
    if (value === undefined) continue;
    optional[key] = numberOf(value);
    if (!Number.isFinite(optional[key])) return { problem: `${at(key)}#${key} is not a number` };
  }
  // A duet lists one singer's section after the other: the melody holds them in order of time.
  const inOrder = <T extends { line: number }>(list: T[], beatOf: (item: T) => number) =>
    inDuet ? [...list].sort((a, b) => beatOf(a) - beatOf(b) || a.line - b.line) : list;
  const sortedNotes = inOrder(notes, (item) => item.note.start);
  const sortedBreaks = inOrder(breaks, (item) => item.lineBreak.beat);
  const partNames: Partial<Record<SingerPart, string>> = {};
  const name1 = valueOf('DUETSINGERP1') ?? valueOf('P1');
  const name2 = valueOf('DUETSINGERP2') ?? valueOf('P2');
  if (name1) partNames[1] = name1;
  if (name2) partNames[2] = name2;
  return {
    song: {
      headers: {
        title: valueOf('TITLE'),
        artist: valueOf('ARTIST'),
        language: valueOf('LANGUAGE'),
        genre: valueOf('GENRE'),
        year: valueOf('YEAR'),
        edition: valueOf('EDITION'),
        video: valueOf('VIDEO'),
        // The newer #AUDIO names the same file as the older #MP3, and wins where both are given.
        audio: valueOf('AUDIO') ?? valueOf('MP3'),
        cover: valueOf('COVER'),
        background: valueOf('BACKGROUND'),
        videoGapSeconds: optional.VIDEOGAP ?? 0,
        ...(optional.START === undefined ? {} : { startSeconds: optional.START }),
        ...(optional.END === undefined ? {} : { endMs: optional.END }),
        relative,
      },
      bpm,
      gapMs,
      notes: sortedNotes.map((item) => item.note),
      lineBreaks: sortedBreaks.map((item) => item.lineBreak),
      partNames,
      headerLines: Object.fromEntries([...values].map(([key, { line }]) => [key, line])),
      noteLines: sortedNotes.map((item) => item.line),
      breakLines: sortedBreaks.map((item) => item.line),
    },
  };
}

/** The melody a song's text holds, in the shape the melody route answers, or its problem by line. */
export function melodyOfSong(song: SongText, videoId: string): { melody: SongMelody } | { problem: string } {
  const hasNames = Object.keys(song.partNames).length > 0;
  return checkMelody(
    {
      videoId,
      bpm: song.bpm,
      gapMs: song.gapMs,
      notes: song.notes,
      ...(song.lineBreaks.length === 0 ? {} : { lineBreaks: song.lineBreaks }),
      ...(hasNames ? { partNames: song.partNames } : {}),
    },
    (what, index) => `line ${(what === 'note' ? song.noteLines : song.breakLines)[index]}`,
  );
}

/** Reads a melody file: the melody, or what is wrong with it (by line). */
export function parseMelodyText(videoId: string, text: string): { melody: SongMelody } | { problem: string } {
  const read = parseSongText(text);
  return 'problem' in read ? read : melodyOfSong(read.song, videoId);
}

const KIND_MARKS: Record<NoteKind, string> = { normal: ':', golden: '*', freestyle: 'F', rap: 'R', goldenRap: 'G' };

/** Writes a melody in the format (absolute beats; a duet as its two singers' sections). */
export function formatMelodyText(melody: SongMelody, title: string): string {
  const header = [`#TITLE:${title}`, `#BPM:${melody.bpm}`, `#GAP:${melody.gapMs}`];
  for (const part of [1, 2] as const) {
    const name = melody.partNames?.[part];
    if (name !== undefined) header.push(`#DUETSINGERP${part}:${name}`);
  }
  const section = (part: SingerPart | undefined) => {
    const own = <T extends { part?: SingerPart }>(item: T) => part === undefined || item.part === undefined || item.part === part;
    const events = [
      ...melody.notes.filter(own).map((note) => ({ at: note.start, order: 1, text: `${KIND_MARKS[note.kind ?? 'normal']} ${note.start} ${note.length} ${note.pitch} ${note.syllable}` })),
      ...(melody.lineBreaks ?? []).filter(own).map((lineBreak) => ({ at: lineBreak.beat, order: 0, text: `- ${lineBreak.beat}` })),
    ];
    return events.sort((a, b) => a.at - b.at || a.order - b.order).map((event) => event.text);
  };
  const isDuet = melody.notes.some((note) => note.part !== undefined);
  const body = isDuet ? ['P1', ...section(1), 'P2', ...section(2)] : section(undefined);
  return [...header, ...body, 'E', ''].join('\n');
}
