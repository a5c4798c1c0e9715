import type { Executor } from '../platform/sqlite';

// Data the app keeps beside a recording, in tables of its own keyed by the recording's file, so
// the shipped tables and their rows stay exactly as older versions wrote them. Databases made
// before a side table existed lack it, so each is created on first use.

/** Each side table's statement; every table has `file TEXT PRIMARY KEY` (the recording's path). */
export const SIDE_TABLES = {
  /**
   * When a take was sung against its song: `offset_ms` is the song's time at the take's first
   * sample, so playback starts the voice when the video is there; `latency_ms` is the input and
   * output latency already taken out of it (for the record).
   */
  take_timing: 'CREATE TABLE IF NOT EXISTS take_timing (file TEXT PRIMARY KEY, offset_ms REAL NOT NULL, latency_ms REAL NOT NULL)',
  /**
   * The effect laid over a take after singing it ('none', 'echo', 'room', 'hall') and the voice's
   * level against the song's (1 as recorded); the take's file itself stays dry.
   */
  take_effect: 'CREATE TABLE IF NOT EXISTS take_effect (file TEXT PRIMARY KEY, effect TEXT NOT NULL, voice_level REAL NOT NULL)',
  /**
   * How a take was sung against its melody: `score` 0 to 10,000 at `difficulty` ("easy", "normal",
   * "hard"); `track` the pitch line as drawn, base64 of little-endian 32-bit float pairs (song ms,
   * semitones from C4 or NaN), so playback draws the same lane.
   */
  take_score:
    'CREATE TABLE IF NOT EXISTS take_score (file TEXT PRIMARY KEY, score INTEGER NOT NULL, difficulty TEXT NOT NULL, track TEXT NOT NULL)',
  /**
   * The take a take was sung with: `with_file` is the first take's file, whose voice played while
   * this one was sung, so playback and a shared performance hold both. Kept when the first take
   * is deleted: the second then plays alone and says why.
   */
  take_with: 'CREATE TABLE IF NOT EXISTS take_with (file TEXT PRIMARY KEY, with_file TEXT NOT NULL)',
  /**
   * Which part of a duet a take sang: '1', '2' or 'both'. Another take sung with this one reads it
   * to offer the other part.
   */
  take_part: 'CREATE TABLE IF NOT EXISTS take_part (file TEXT PRIMARY KEY, part TEXT NOT NULL)',
} as const;

export type SideTable = keyof typeof SIDE_TABLES;

/**
 * Creates the side table when it is missing. Run in every transaction that touches it rather than
 * remembered: a transaction rolled back takes a table it created with it.
 */
export function ensureSideTable(exec: Executor, table: SideTable): void {
  exec.run(SIDE_TABLES[table]);
}

/** Removes whatever the side tables keep of a recording file. */
export function deleteSideRows(exec: Executor, file: string): void {
  for (const table of Object.keys(SIDE_TABLES) as SideTable[]) {
    ensureSideTable(exec, table);
    exec.run(`DELETE FROM ${table} WHERE file = ?`, [file]);
  }
}
