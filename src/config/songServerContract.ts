// What the app and the song server (server/) must agree on, in one place both import: the names
// of the list documents, which country values mean the Vietnamese content, and the exact shape
// of the answers the server sends. Keep it free of browser and Node APIs.

/** The four themed lists; the bolero list and the rap list are one member. */
export type ListMember = 'popular' | 'love' | 'boleroRap' | 'kids';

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

/** Every account request answers this: `error` 1 with the record as JSON text in `data`, or 0 and the reason in `msg`. */
export type SongAccountAnswer = { error: 1; data: string; msg: '' } | { error: 0; msg: string };

/**
 * One sung note of a melody, in the manner of the common karaoke-game text format: `start` and
 * `length` in beats, `pitch` in semitones from C4 (MIDI note 60), `syllable` the text sung on it.
 */
export interface MelodyNote {
  start: number;
  length: number;
  pitch: number;
  syllable: string;
}

/**
 * A song's melody (`GET melodies/<videoId>`). As in that format's BPM line, a beat lasts
 * 15000 / `bpm` ms (a quarter of 60000 / `bpm`); `gapMs` is the song's time of beat 0. Notes are in
 * order and do not overlap.
 */
export interface SongMelody {
  videoId: string;
  bpm: number;
  gapMs: number;
  notes: MelodyNote[];
}

/** Milliseconds of one beat. */
export const beatMs = (melody: Pick<SongMelody, 'bpm'>): number => 15000 / melody.bpm;

/** Lowest and highest pitch a melody may hold: C1 to C8, past any voice. */
const PITCH_RANGE = 36;

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * Checks a melody as the server reads it from its files and as the app reads it from an answer:
 * the melody, or what is wrong with it.
 */
export function checkMelody(value: unknown): { melody: SongMelody } | { problem: string } {
  if (typeof value !== 'object' || value === null) return { problem: 'a melody is an object' };
  const { videoId, bpm, gapMs, notes } = value as Partial<Record<keyof SongMelody, unknown>>;
  if (typeof videoId !== 'string' || videoId === '') return { problem: 'videoId: not a text' };
  if (typeof bpm !== 'number' || !Number.isFinite(bpm) || bpm <= 0) return { problem: 'bpm: not a positive number' };
  if (typeof gapMs !== 'number' || !Number.isFinite(gapMs) || gapMs < 0) return { problem: 'gapMs: not a number of 0 or more' };
  if (!Array.isArray(notes) || notes.length === 0) return { problem: 'notes: not a list of notes' };
  let end = 0;
  for (const [i, note] of (notes as unknown[]).entries()) {
    const { start, length, pitch, syllable } = (note ?? {}) as Partial<Record<keyof MelodyNote, unknown>>;
    const at = `note ${i + 1}`;
    if (!isWhole(start) || start < 0) return { problem: `${at}: start is not a whole beat of 0 or more` };
    if (!isWhole(length) || length < 1) return { problem: `${at}: length is not a whole number of beats` };
    if (!isWhole(pitch) || Math.abs(pitch) > PITCH_RANGE) return { problem: `${at}: pitch is not a whole semitone within ${PITCH_RANGE} of C4` };
    if (typeof syllable !== 'string') return { problem: `${at}: syllable is not a text` };
    if (start < end) return { problem: `${at}: starts before the note before it ends` };
    end = start + length;
  }
  return { melody: { videoId, bpm, gapMs, notes: notes as MelodyNote[] } };
}
export * from './accountRules';

/** What a logout answers, whether or not the session was still open. */
export type SongLogoutAnswer = { error: 1; msg: '' };
