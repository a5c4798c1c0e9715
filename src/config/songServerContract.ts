// What the app and the song server (server/) must agree on, in one place both import: the names
// of the list documents, which country values mean the Vietnamese content, and the exact shape
// of the answers the server sends. Keep it free of browser and Node APIs.

/** The four themed lists; the bolero list and the rap list are one member. */
export type ListMember = 'popular' | 'love' | 'boleroRap' | 'kids';

/** The remote configuration document, under the song server's base address. */
export const CONFIG_DOCUMENT = 'configkara_android.json';

/** The song server's list document of each member; the same names for every country. */
export const LIST_DOCUMENTS: Readonly<Record<ListMember, string>> = {
  popular: 'vi_yeuthich.json',
  love: 'vi_tinhyeu.json',
  boleroRap: 'vi_bolero.json',
  kids: 'vi_thieunhi.json',
};

/** "vi" and "vi-VN" select the Vietnamese content: the bolero tab and list, the built-in lists. */
export const isVietnamese = (country: string | null | undefined): boolean => country === 'vi' || country === 'vi-VN';

/** Body of a song-server search; the page token is the one the previous page's answer gave. */
export interface SongSearchRequest {
  str: string;
  country?: string;
  pageToken?: string;
}

export type ThumbSize = 'default' | 'medium' | 'high';

export interface SongThumbnail {
  url: string;
  width: number;
  height: number;
}

/** One video as the song server sends it: an item in the layout of a YouTube search answer. */
export interface SongSearchResult {
  kind: 'youtube#searchResult';
  etag: string;
  id: { kind: 'youtube#video'; videoId: string };
  snippet: {
    publishedAt: string;
    channelId: string;
    title: string;
    description: string;
    thumbnails: Record<ThumbSize, SongThumbnail>;
    channelTitle: string;
    liveBroadcastContent: 'none';
  };
}

/**
 * A song-server search answer or list document (and a built-in list, made by the server). A type
 * rather than an interface, so that it is assignable to the app's open answer record.
 */
export type SongListAnswer = {
  kind: 'youtube#searchListResponse';
  etag?: string;
  /** Absent on the last page. */
  nextPageToken?: string;
  regionCode?: string;
  pageInfo: { totalResults: number; resultsPerPage: number };
  items: SongSearchResult[];
};

/**
 * `GET songs/<videoId>`: one song by its id, as the item a search answer would hold; 404 for an
 * id the song server does not have. An address naming a song opens it with this.
 */
export type SongByIdAnswer = SongSearchResult;

/** Every refused or failed song-server request answers this, with its HTTP status. */
export interface SongErrorAnswer {
  error: string;
}

/**
 * The user's record as the account requests answer it. `sessionToken` is the holder's proof for a
 * profile update, sent back as `Authorization: Bearer`.
 */
export interface SongAccountRecord {
  uid: number;
  username: string;
  viewname: string;
  avatar: string;
  groupId: number;
  exp: number;
  myself: string;
  sessionToken: string;
}

/**
 * Every account request answers this: `error` 1 with the record as JSON text in `data`, or 0 and
 * the reason in `msg`. A sign-in with a password also gives `deviceToken`: sent back as `device`
 * with later logins to that name, it keeps strangers' wrong guesses at the name from slowing this
 * device down. It signs nobody in by itself.
 */
export type SongAccountAnswer = { error: 1; data: string; msg: ''; deviceToken?: string } | { error: 0; msg: string };

/**
 * How a note is sung, as the karaoke-game text format marks it: ":" normal, "*" golden (worth
 * double), "F" freestyle (not scored), "R" rap (scored by voicing, whatever the pitch), "G" golden rap.
 */
export type NoteKind = 'normal' | 'golden' | 'freestyle' | 'rap' | 'goldenRap';

export const NOTE_KINDS: readonly NoteKind[] = ['normal', 'golden', 'freestyle', 'rap', 'goldenRap'];

/** A duet's two singers; a note or line break without a part belongs to every singer. */
export type SingerPart = 1 | 2;

/**
 * One sung note of a melody, in the manner of the common karaoke-game text format: `start` and
 * `length` in beats, `pitch` in semitones from C4 (MIDI note 60), `syllable` the text sung on it
 * (with the file's own spaces, so words are told apart). `kind` absent is a normal note; `part`
 * absent is sung by every singer.
 */
export interface MelodyNote {
  start: number;
  length: number;
  pitch: number;
  syllable: string;
  kind?: NoteKind;
  part?: SingerPart;
}

/** A new lyric line from `beat` on (the format's "- beat"); `part` absent: every singer's. */
export interface LineBreak {
  beat: number;
  part?: SingerPart;
}

/**
 * A song's melody (`GET melodies/<videoId>`). As in that format's BPM line, a beat lasts
 * 15000 / `bpm` ms (a quarter of 60000 / `bpm`); `gapMs` is the song's time of beat 0. Notes are in
 * order of their start; one singer's notes do not overlap. `lineBreaks` (in order) set out the
 * lyric lines; a melody without them is one line. A duet's notes carry their `part`, and
 * `partNames` the names the file gives its singers.
 */
export interface SongMelody {
  videoId: string;
  bpm: number;
  gapMs: number;
  notes: MelodyNote[];
  lineBreaks?: LineBreak[];
  partNames?: Partial<Record<SingerPart, string>>;
}

/** Milliseconds of one beat. */
export const beatMs = (melody: Pick<SongMelody, 'bpm'>): number => 15000 / melody.bpm;

/** A melody with notes for two singers. */
export const isDuet = (melody: Pick<SongMelody, 'notes'>): boolean => melody.notes.some((note) => note.part !== undefined);

/** Whether a note is sung by `part` (every note is when no part is chosen, or in a solo song). */
export const sungBy = (note: Pick<MelodyNote, 'part'>, part: SingerPart | undefined): boolean =>
  part === undefined || note.part === undefined || note.part === part;

/** Lowest and highest pitch a melody may hold: C1 to C8, past any voice. */
const PITCH_RANGE = 36;

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isPart = (value: unknown): value is SingerPart | undefined => value === undefined || value === 1 || value === 2;

/** Names a note or line break in a problem; by default its place in the lists ("note 5"). */
export type MelodyPlace = (what: 'note' | 'line break', index: number) => string;

const placeInList: MelodyPlace = (what, index) => `${what} ${index + 1}`;

/**
 * Checks a melody as the server reads it from its files and as the app reads it from an answer:
 * the melody, or what is wrong with it. A reader of a file names the file's lines through `placeOf`.
 */
export function checkMelody(value: unknown, placeOf: MelodyPlace = placeInList): { melody: SongMelody } | { problem: string } {
  if (typeof value !== 'object' || value === null) return { problem: 'a melody is an object' };
  const { videoId, bpm, gapMs, notes, lineBreaks, partNames } = value as Partial<Record<keyof SongMelody, unknown>>;
  if (typeof videoId !== 'string' || videoId === '') return { problem: 'videoId: not a text' };
  if (typeof bpm !== 'number' || !Number.isFinite(bpm) || bpm <= 0) return { problem: 'bpm: not a positive number' };
  if (typeof gapMs !== 'number' || !Number.isFinite(gapMs) || gapMs < 0) return { problem: 'gapMs: not a number of 0 or more' };
  if (!Array.isArray(notes) || notes.length === 0) return { problem: 'notes: not a list of notes' };
  const ends: Record<SingerPart, number> = { 1: 0, 2: 0 };
  let lastStart = 0;
  for (const [i, note] of (notes as unknown[]).entries()) {
    const { start, length, pitch, syllable, kind, part } = (note ?? {}) as Partial<Record<keyof MelodyNote, unknown>>;
    const at = placeOf('note', i);
    if (!isWhole(start) || start < 0) return { problem: `${at}: start is not a whole beat of 0 or more` };
    if (!isWhole(length) || length < 1) return { problem: `${at}: length is not a whole number of beats` };
    if (!isWhole(pitch) || Math.abs(pitch) > PITCH_RANGE) return { problem: `${at}: pitch is not a whole semitone within ${PITCH_RANGE} of C4` };
    if (typeof syllable !== 'string') return { problem: `${at}: syllable is not a text` };
    if (kind !== undefined && !NOTE_KINDS.includes(kind as NoteKind)) return { problem: `${at}: kind is not one of ${NOTE_KINDS.join(', ')}` };
    if (!isPart(part)) return { problem: `${at}: part is not 1 or 2` };
    if (start < lastStart) return { problem: `${at}: starts before the note before it` };
    const singers: SingerPart[] = part === undefined ? [1, 2] : [part];
    if (singers.some((singer) => start < ends[singer])) return { problem: `${at}: starts before the note before it ends` };
    for (const singer of singers) ends[singer] = start + length;
    lastStart = start;
  }
  if (lineBreaks !== undefined) {
    if (!Array.isArray(lineBreaks)) return { problem: 'lineBreaks: not a list' };
    const last: Record<SingerPart, number> = { 1: 0, 2: 0 };
    for (const [i, lineBreak] of (lineBreaks as unknown[]).entries()) {
      const { beat, part } = (lineBreak ?? {}) as Partial<Record<keyof LineBreak, unknown>>;
      const at = placeOf('line break', i);
      if (!isWhole(beat) || beat < 0) return { problem: `${at}: beat is not a whole beat of 0 or more` };
      if (!isPart(part)) return { problem: `${at}: part is not 1 or 2` };
      const singers: SingerPart[] = part === undefined ? [1, 2] : [part];
      if (singers.some((singer) => beat < last[singer])) return { problem: `${at}: before the line break before it` };
      for (const singer of singers) last[singer] = beat;
    }
  }
  if (partNames !== undefined) {
    if (typeof partNames !== 'object' || partNames === null) return { problem: 'partNames: not an object' };
    for (const [key, name] of Object.entries(partNames)) {
      if ((key !== '1' && key !== '2') || typeof name !== 'string') return { problem: 'partNames: names part 1 and part 2 with texts' };
    }
  }
  return {
    melody: {
      videoId,
      bpm,
      gapMs,
      notes: notes as MelodyNote[],
      ...(lineBreaks === undefined ? {} : { lineBreaks: lineBreaks as LineBreak[] }),
      ...(partNames === undefined ? {} : { partNames: partNames as SongMelody['partNames'] }),
    },
  };
}
export * from './accountRules';

/** What a logout answers, whether or not the session was still open. */
export type SongLogoutAnswer = { error: 1; msg: '' };
