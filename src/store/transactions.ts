import type { Executor, Programs, RowTable, SqlValue } from '../platform/sqlite';
import type { StoredVideoRow } from '../config/VideoItem';
import { partChoiceOf, type PartChoice } from '../sound/lyricLines';
import { voiceChoiceOf, type VoiceChoice } from '../sound/voiceEffects';
import { deleteSideRows, ensureSideTable } from './sideTables';

// Every transaction the app runs, by name. Each runs inside the database worker between BEGIN and
// COMMIT; every value is a bound parameter, never part of the statement text.

/** A row of `record` or `camera`. */
export interface StoredRecordingRow {
  id: number;
  vid: string;
  title: string;
  /** JSON text: {"url": …} or a whole thumbnails object. */
  image: string;
  file: string;
  type: number;
}

export type RecordingTable = 'record' | 'camera';

/** A row of `kara_config`. */
export interface SettingRow {
  id: number;
  key: string;
  value: SqlValue;
  type: number;
}

/** The `type` of a plain setting or counter row, and of the logged-in user's row. */
const PLAIN = 1;
const USER = 2;
const USER_INFO = 'user_info';

const rowsWithKey = (exec: Executor, key: string) =>
  exec.all('SELECT id, key, value, type FROM kara_config WHERE key = ?', [key]) as unknown as SettingRow[];

const userRows = (exec: Executor) =>
  exec.all('SELECT id, key, value, type FROM kara_config WHERE type = ? AND key = ?', [
    USER,
    USER_INFO,
  ]) as unknown as SettingRow[];

const setValue = (exec: Executor, id: number, value: string) =>
  exec.run('UPDATE kara_config SET value = ? WHERE id = ?', [value, id]);

const insertSetting = (exec: Executor, key: string, value: string, type: number) =>
  exec.run('INSERT INTO kara_config (key, value, type) VALUES (?, ?, ?)', [key, value, type]);

/** When a take was sung against its song (see `take_timing`). */
export interface TakeTiming {
  /** The song's time, in ms, at the take's first sample: playback starts the voice when the video is there. */
  offsetMs: number;
  /** The input and output latency, in ms, already taken out of `offsetMs`. */
  latencyMs: number;
}

/**
 * A take another is sung with (see `take_with`): its file, and, while its row is still there,
 * what its voice is played with; `kept` false once it was deleted.
 */
export interface SungWith {
  file: string;
  kept: boolean;
  timing: TakeTiming | null;
  choice: VoiceChoice | null;
}

/** How a take was sung against its melody (see `take_score`). */
export interface TakeScore {
  score: number;
  difficulty: string;
  /** The pitch line, as `take_score.track` holds it. */
  track: string;
}

/** Whether any voice or camera row still points at the file. */
const fileInUse = (exec: Executor, file: string) =>
  exec.all('SELECT 1 FROM record WHERE file = ? UNION ALL SELECT 1 FROM camera WHERE file = ? LIMIT 1', [file, file]).length > 0;

// Table names cannot be bound, so they come from this fixed list only.
const recordingTable = (table: RecordingTable): RecordingTable => {
  if (table !== 'record' && table !== 'camera') throw new Error(`not a recording table: ${String(table)}`);
  return table;
};

export const transactions = {
  /** The value of the first row with the key; a row with `value` is created when there is none. */
  readOrCreateSetting(exec: Executor, { key, value }: { key: string; value: string }): SqlValue {
    const [first] = rowsWithKey(exec, key);
    if (first) return first.value;
    insertSetting(exec, key, value, PLAIN);
    return value;
  },

  /** The value of the first row with the key, or undefined when there is none. */
  readSetting(exec: Executor, { key }: { key: string }): SqlValue | undefined {
    return rowsWithKey(exec, key)[0]?.value;
  },

  /** Stores the value in the first row with the key, or in a new plain row. */
  writeSetting(exec: Executor, { key, value }: { key: string; value: string }): void {
    const [first] = rowsWithKey(exec, key);
    if (first) setValue(exec, first.id, value);
    else insertSetting(exec, key, value, PLAIN);
  },

  plainSettings(exec: Executor): SettingRow[] {
    return exec.all('SELECT id, key, value, type FROM kara_config WHERE type = ?', [PLAIN]) as unknown as SettingRow[];
  },

  setSettingValue(exec: Executor, { id, value }: { id: number; value: string }): void {
    setValue(exec, id, value);
  },

  /** The stored user records' texts, in row order. */
  readUserInfo(exec: Executor): SqlValue[] {
    return userRows(exec).map((row) => row.value);
  },

  /** Rewrites every user record row with the text, or inserts one. */
  writeUserInfo(exec: Executor, { text }: { text: string }): void {
    const rows = userRows(exec);
    for (const row of rows) setValue(exec, row.id, text);
    if (rows.length === 0) insertSetting(exec, USER_INFO, text, USER);
  },

  deleteUserInfo(exec: Executor): void {
    exec.run('DELETE FROM kara_config WHERE type = ? AND key = ?', [USER, USER_INFO]);
  },

  /** The newest 100 favourites, newest first. */
  listFavorites(exec: Executor): RowTable<StoredVideoRow> {
    return exec.table('SELECT id, vid, title, channelTitle, image, type FROM favorite ORDER BY id DESC LIMIT ?', [100]);
  },

  isFavorite(exec: Executor, { vid }: { vid: string }): boolean {
    return exec.all('SELECT id FROM favorite WHERE vid = ?', [vid]).length > 0;
  },

  /**
   * 1 when the row was added; -1 when the video became a favourite after the lookup (two quick
   * saves), so it is never stored twice; -2 when the insert statement failed.
   */
  insertFavorite(
    exec: Executor,
    { vid, title, channelTitle, image }: { vid: string; title: string; channelTitle: string; image: string },
  ): 1 | -1 | -2 {
    if (exec.all('SELECT id FROM favorite WHERE vid = ?', [vid]).length > 0) return -1;
    try {
      exec.run('INSERT INTO favorite (vid, title, channelTitle, image, type) VALUES (?, ?, ?, ?, ?)', [
        vid,
        title,
        channelTitle,
        image,
        0,
      ]);
      return 1;
    } catch {
      return -2;
    }
  },

  deleteFavorite(exec: Executor, { id }: { id: number }): void {
    exec.run('DELETE FROM favorite WHERE id = ?', [id]);
  },

  insertRecording(
    exec: Executor,
    { table, vid, title, image, file }: { table: RecordingTable; vid: string; title: string; image: string; file: string },
  ): void {
    exec.run(`INSERT INTO ${recordingTable(table)} (vid, title, image, file, type) VALUES (?, ?, ?, ?, ?)`, [
      vid,
      title,
      image,
      file,
      1,
    ]);
  },

  /**
   * Inserts the row unless one of the table already points at the file: a row written again after
   * its answer was lost, or by the next start's recovery, stays one row. Answers whether it inserted.
   */
  insertRecordingOnce(
    exec: Executor,
    recording: { table: RecordingTable; vid: string; title: string; image: string; file: string },
  ): boolean {
    const listed = exec.all(`SELECT 1 FROM ${recordingTable(recording.table)} WHERE file = ? LIMIT 1`, [recording.file]).length > 0;
    if (!listed) transactions.insertRecording(exec, recording);
    return !listed;
  },

  /** Every row of the table, newest first. */
  listRecordings(exec: Executor, { table }: { table: RecordingTable }): RowTable<StoredRecordingRow> {
    return exec.table(`SELECT id, vid, title, image, file, type FROM ${recordingTable(table)} ORDER BY id DESC`);
  },

  /** Removes the row, and what the side tables keep of its file once no other row points at it. */
  deleteRecording(exec: Executor, { table, id }: { table: RecordingTable; id: number }): void {
    const name = recordingTable(table);
    const rows = exec.all(`SELECT file FROM ${name} WHERE id = ?`, [id]) as { file: string }[];
    exec.run(`DELETE FROM ${name} WHERE id = ?`, [id]);
    for (const { file } of rows) if (!fileInUse(exec, file)) deleteSideRows(exec, file);
  },

  /** Removes the rows of a recording file (a take deleted before it had its row id), and its side rows. */
  deleteRecordingFile(exec: Executor, { table, file }: { table: RecordingTable; file: string }): void {
    exec.run(`DELETE FROM ${recordingTable(table)} WHERE file = ?`, [file]);
    if (!fileInUse(exec, file)) deleteSideRows(exec, file);
  },

  /** When the take was sung against its song, or null for a take made before timings were kept. */
  readTakeTiming(exec: Executor, { file }: { file: string }): TakeTiming | null {
    ensureSideTable(exec, 'take_timing');
    const [row] = exec.all('SELECT offset_ms, latency_ms FROM take_timing WHERE file = ?', [file]) as {
      offset_ms: number;
      latency_ms: number;
    }[];
    return row ? { offsetMs: row.offset_ms, latencyMs: row.latency_ms } : null;
  },

  writeTakeTiming(exec: Executor, { file, offsetMs, latencyMs }: { file: string } & TakeTiming): void {
    ensureSideTable(exec, 'take_timing');
    exec.run(
      'INSERT INTO take_timing (file, offset_ms, latency_ms) VALUES (?, ?, ?) ON CONFLICT (file) DO UPDATE SET offset_ms = excluded.offset_ms, latency_ms = excluded.latency_ms',
      [file, offsetMs, latencyMs],
    );
  },

  /** The effect and voice level chosen for the take, or null while none was chosen. */
  readTakeEffect(exec: Executor, { file }: { file: string }): VoiceChoice | null {
    ensureSideTable(exec, 'take_effect');
    const [row] = exec.all('SELECT effect, voice_level FROM take_effect WHERE file = ?', [file]) as { effect: unknown; voice_level: unknown }[];
    return row ? voiceChoiceOf(row.effect, row.voice_level) : null;
  },

  writeTakeEffect(exec: Executor, { file, effect, voiceLevel }: { file: string } & VoiceChoice): void {
    ensureSideTable(exec, 'take_effect');
    const choice = voiceChoiceOf(effect, voiceLevel);
    exec.run(
      'INSERT INTO take_effect (file, effect, voice_level) VALUES (?, ?, ?) ON CONFLICT (file) DO UPDATE SET effect = excluded.effect, voice_level = excluded.voice_level',
      [file, choice.effect, choice.voiceLevel],
    );
  },

  /** A voice take as another is sung with it: whether its row is still there, its timing and effect. */
  readTakeVoice(exec: Executor, { file }: { file: string }): SungWith {
    const kept = exec.all('SELECT 1 FROM record WHERE file = ? LIMIT 1', [file]).length > 0;
    if (!kept) return { file, kept, timing: null, choice: null };
    return { file, kept, timing: transactions.readTakeTiming(exec, { file }), choice: transactions.readTakeEffect(exec, { file }) };
  },

  /** The take this one was sung with, read whole in one go; null for a take sung alone. */
  readSungWith(exec: Executor, { file }: { file: string }): SungWith | null {
    ensureSideTable(exec, 'take_with');
    const [row] = exec.all('SELECT with_file FROM take_with WHERE file = ?', [file]) as { with_file: string }[];
    return row ? transactions.readTakeVoice(exec, { file: row.with_file }) : null;
  },

  writeSungWith(exec: Executor, { file, withFile }: { file: string; withFile: string }): void {
    ensureSideTable(exec, 'take_with');
    exec.run('INSERT INTO take_with (file, with_file) VALUES (?, ?) ON CONFLICT (file) DO UPDATE SET with_file = excluded.with_file', [file, withFile]);
  },

  // Take scores (see `take_score`).
  readTakeScore(exec: Executor, { file }: { file: string }): TakeScore | null {
    ensureSideTable(exec, 'take_score');
    const [row] = exec.all('SELECT score, difficulty, track FROM take_score WHERE file = ?', [file]) as { score: number; difficulty: string; track: string }[];
    return row ? { score: row.score, difficulty: row.difficulty, track: row.track } : null;
  },

  /** The score of every scored take, without its track. */
  listTakeScores(exec: Executor): { file: string; score: number }[] {
    ensureSideTable(exec, 'take_score');
    return exec.all('SELECT file, score FROM take_score') as { file: string; score: number }[];
  },

  writeTakeScore(exec: Executor, { file, score, difficulty, track }: { file: string } & TakeScore): void {
    ensureSideTable(exec, 'take_score');
    exec.run(
      'INSERT INTO take_score (file, score, difficulty, track) VALUES (?, ?, ?, ?) ON CONFLICT (file) DO UPDATE SET score = excluded.score, difficulty = excluded.difficulty, track = excluded.track',
      [file, score, difficulty, track],
    );
  },

  // Duet parts (see `take_part`).
  readTakePart(exec: Executor, { file }: { file: string }): PartChoice | null {
    ensureSideTable(exec, 'take_part');
    const [row] = exec.all('SELECT part FROM take_part WHERE file = ?', [file]) as { part: string }[];
    return row ? partChoiceOf(row.part) : null;
  },

  writeTakePart(exec: Executor, { file, part }: { file: string; part: PartChoice }): void {
    ensureSideTable(exec, 'take_part');
    exec.run('INSERT INTO take_part (file, part) VALUES (?, ?) ON CONFLICT (file) DO UPDATE SET part = excluded.part', [file, String(part)]);
  },
} satisfies Programs;

export type StoreTransactions = typeof transactions;
