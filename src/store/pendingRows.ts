import type { FileSystem } from '../platform/files';
import type { KeepRow } from '../platform/partFiles';
import { PART_SUFFIX } from '../platform/partFiles/partNames';
import { partChoiceOf, type PartChoice } from '../sound/lyricLines';
import type { Recordings } from './recordings';
import type { TakeParts } from './takeParts';
import type { TakeScores } from './takeScores';
import type { RecordingTable, TakeScore, TakeTiming } from './transactions';

/** What a recording's list row and side rows need, kept in a file beside it until they are written. */
export interface PendingRow {
  table: RecordingTable;
  /** The recording's file, by its full path. */
  file: string;
  keep: KeepRow;
  timing?: TakeTiming;
  score?: TakeScore;
  /** The duet part a take sang. */
  part?: PartChoice;
  /** The file of the take this one was sung with. */
  sungWith?: string;
}

export interface PendingRowsDeps {
  files: Pick<FileSystem, 'documentDir' | 'readDir' | 'readFile' | 'writeFile' | 'exists' | 'unlink'>;
  recordings: Pick<Recordings, 'insertOnce' | 'saveTiming' | 'saveSungWith'>;
  scores: Pick<TakeScores, 'save'>;
  parts: Pick<TakeParts, 'save'>;
  /** Starts the database over when its open failed (the engine did not come); a no-op otherwise. */
  reopen: () => void;
  sleep: (ms: number) => Promise<void>;
  /** The waits before each new try; the row is given up (left to the next start) after the last. */
  retryDelaysMs?: readonly number[];
}

/** In the document folder, named after the recording's file, while its rows are not all written. */
export const PENDING_SUFFIX = '.row.json';
/** About half a minute in all: long enough for a server that restarts or a link that comes back. */
const RETRY_DELAYS_MS = [500, 1000, 2000, 4000, 8000, 15000];

const isTable = (value: unknown): value is RecordingTable => value === 'record' || value === 'camera';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/** A full path in the app's file system, without any "..". */
const isPath = (value: unknown): value is string => typeof value === 'string' && /^(?:\/[^/]+)+$/.test(value) && !value.split('/').includes('..');

/** The stored text read back; undefined when it is cut off or not one of ours. */
export function pendingRowOf(text: string): PendingRow | undefined {
  let row: Partial<PendingRow>;
  try {
    row = JSON.parse(text) as Partial<PendingRow>;
  } catch {
    return undefined;
  }
  const { table, file, keep, timing, score, part, sungWith } = row ?? {};
  if (!isTable(table) || !isPath(file)) return undefined;
  if (!keep || typeof keep.vid !== 'string' || typeof keep.title !== 'string' || typeof keep.image !== 'string') return undefined;
  return {
    table,
    file,
    keep: { vid: keep.vid, title: keep.title, image: keep.image },
    ...(timing && isNumber(timing.offsetMs) && isNumber(timing.latencyMs) ? { timing: { offsetMs: timing.offsetMs, latencyMs: timing.latencyMs } } : {}),
    ...(score && isNumber(score.score) && typeof score.difficulty === 'string' && typeof score.track === 'string'
      ? { score: { score: score.score, difficulty: score.difficulty, track: score.track } }
      : {}),
    ...(part === 1 || part === 2 || part === 'both' ? { part: partChoiceOf(String(part)) } : {}),
    ...(isPath(sungWith) ? { sungWith } : {}),
  };
}

/**
 * A recording's rows survive whatever happens at Stop: what they need is noted beside the file
 * while it is recorded (written whole each time, so a cut-off write leaves the one before), the
 * rows are written after Stop without holding the screen and tried again while the database is
 * not there, and the next start writes whatever is still noted.
 */
export function createPendingRows(deps: PendingRowsDeps) {
  const { files } = deps;
  const delays = deps.retryDelaysMs ?? RETRY_DELAYS_MS;
  const baseOf = (file: string) => file.slice(file.lastIndexOf('/') + 1);
  const noteOf = (file: string) => `${files.documentDir}/${baseOf(file)}${PENDING_SUFFIX}`;
  // Each name's notes and write run one after another; once its rows are in, later notes are dropped.
  const queues = new Map<string, Promise<unknown>>();
  const written = new Set<string>();
  const dropped = new Set<string>();
  const trying = new Map<string, Promise<unknown>>();
  const queued = <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const next = (queues.get(name) ?? Promise.resolve()).then(work, work);
    queues.set(name, next.catch(() => undefined));
    return next;
  };

  /** Answers whether the list row is new. */
  const writeRows = async (row: PendingRow): Promise<boolean> => {
    const { file } = row;
    const inserted = await deps.recordings.insertOnce(row.table, { ...row.keep, file });
    if (row.timing) await deps.recordings.saveTiming(file, row.timing);
    if (row.score) await deps.scores.save(file, row.score);
    if (row.part !== undefined) await deps.parts.save(file, row.part);
    if (row.sungWith) await deps.recordings.saveSungWith(file, row.sungWith);
    return inserted;
  };
  const keepNote = (row: PendingRow) => files.writeFile(noteOf(row.file), new TextEncoder().encode(JSON.stringify(row)));

  return {
    /** Keeps what the rows need beside the recording, replacing what was noted before. */
    note(row: PendingRow): Promise<void> {
      return queued(row.file, async () => {
        if (!written.has(row.file) && !dropped.has(row.file)) await keepNote(row);
      });
    },

    /**
     * Notes the rows (for a caller that has not yet), then writes them, trying again (the database
     * started over first) while they cannot be; answers false once it gave up: the note stays,
     * and the next start writes them.
     */
    write(row: PendingRow): Promise<boolean> {
      return queued(row.file, async () => {
        if (dropped.has(row.file)) return false;
        await keepNote(row);
        for (let attempt = 0; ; attempt++) {
          if (dropped.has(row.file)) return false;
          try {
            const rows = writeRows(row);
            trying.set(row.file, rows);
            await rows;
            break;
          } catch {
            const wait = delays[attempt];
            if (wait === undefined) return false;
            await deps.sleep(wait);
            deps.reopen();
          }
        }
        written.add(row.file);
        await files.unlink(noteOf(row.file));
        return true;
      });
    },

    /**
     * The recording is being deleted: no more tries or notes, the note removed. Answers whether its
     * row may be in the table (written, or a try under way when asked), so the caller removes it.
     */
    async forget(file: string): Promise<boolean> {
      dropped.add(file);
      const attempt = trying.get(file);
      const maybeListed = written.has(file) || (attempt !== undefined && (await attempt.then(() => true, () => false)));
      await files.unlink(noteOf(file));
      return maybeListed;
    },

    /**
     * At start: every noted recording whose file is there gets the rows it lacks; a note whose
     * recording is gone is dropped, and one whose part is still there is left for the part's
     * recovery. Answers the tables that got a new row.
     */
    async recover(): Promise<RecordingTable[]> {
      const listing = await files.readDir(files.documentDir);
      if (!listing.ok) return [];
      const names = new Set(listing.value);
      const listed = new Set<RecordingTable>();
      for (const noteName of names) {
        if (!noteName.endsWith(PENDING_SUFFIX)) continue;
        const notePath = `${files.documentDir}/${noteName}`;
        const text = await files.readFile(notePath);
        const row = text.ok ? pendingRowOf(await text.value.text()) : undefined;
        const base = noteName.slice(0, -PENDING_SUFFIX.length);
        if (row === undefined || baseOf(row.file) !== base) {
          await files.unlink(notePath);
          continue;
        }
        // A recording this page is still writing the rows of is left to it: its note may be older.
        if (queues.has(row.file)) continue;
        if (!(await files.exists(row.file))) {
          // Parts are written in the document folder, whatever folder their file is for.
          if (!names.has(base + PART_SUFFIX)) await files.unlink(notePath);
          continue;
        }
        try {
          if (await writeRows(row)) listed.add(row.table);
          await files.unlink(notePath);
        } catch {
          // the database is not there either: the next start tries again
        }
      }
      return [...listed];
    },
  };
}

export type PendingRows = ReturnType<typeof createPendingRows>;
