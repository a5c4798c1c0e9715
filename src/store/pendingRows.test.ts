/*
 * Runs `createPendingRows` against a map of files and a memory database that can be told to refuse
 * its transactions. Notes go in through `note`, `write` or the initial files, and the tests then
 * look at the rows, the side rows and whether the note file is left. A restart is played by a
 * second `setUp` that gets the recording and the note's text: its database is empty and its queues
 * know no file. Waits resolve at once and are only recorded, so the retry tests take no real time.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../platform/result';
import type { FileSystem } from '../platform/files';
import { createPendingRows, PENDING_SUFFIX, type PendingRow } from './pendingRows';
import { createRecordings } from './recordings';
import type { StoreDatabase } from './StoreDatabase';
import { createTakeParts } from './takeParts';
import { createTakeScores } from './takeScores';
import { openTestDatabase } from './testing/memoryDatabase';

const DOCS = '/Documents';
const song = { vid: 'v1', title: "Đêm Nay's song", image: '{"url":"a.jpg"}' };
/**
 * Has all the optional fields set, so writing it reaches each side save in `writeRows`. `recover`
 * compares the base name of `file`, 20270102.aac, with the note's own name and drops the note when
 * they differ.
 */
const take: PendingRow = {
  table: 'record',
  file: '/Documents/20270102.aac',
  keep: song,
  timing: { offsetMs: 117.5, latencyMs: 40 },
  score: { score: 6400, difficulty: 'normal', track: 'AAAA' },
  part: 2,
  sungWith: '/Documents/20270101.aac',
};

/** Files in a map, as the document folder holds them. */
function fakeFiles(initial: Record<string, string> = {}) {
  const stored = new Map<string, Uint8Array<ArrayBuffer>>(Object.entries(initial).map(([path, text]) => [path, new TextEncoder().encode(text)]));
  const files: Pick<FileSystem, 'documentDir' | 'readDir' | 'readFile' | 'writeFile' | 'exists' | 'unlink'> = {
    documentDir: DOCS,
    // Answers names relative to the folder, as `recover` joins them to `documentDir` again. A film
    // under /sdcard is therefore not in the listing and can only be found through `exists`.
    readDir: async (dir) => ok([...stored.keys()].filter((path) => path.startsWith(`${dir}/`)).map((path) => path.slice(dir.length + 1))),
    readFile: async (path) => {
      const bytes = stored.get(path);
      return bytes ? ok(new Blob([bytes])) : fail('refused', 'missing');
    },
    writeFile: async (path, data) => {
      stored.set(path, data instanceof Uint8Array ? new Uint8Array(data) : new Uint8Array(await data.arrayBuffer()));
      return ok(undefined);
    },
    exists: async (path) => stored.has(path),
    // Succeeds for a path that is not stored as well.
    unlink: async (path) => (stored.delete(path), ok(undefined)),
  };
  const text = (path: string) => {
    const bytes = stored.get(path);
    return bytes && new TextDecoder().decode(bytes);
  };
  return { files, stored, text };
}

/** The memory database, refusing every transaction while `down` is set (the engine did not come). */
function flakyDatabase() {
  const { db } = openTestDatabase();
  const state = { down: false, reopened: 0 };
  const flaky: StoreDatabase = {
    // Reads `down` at each call, so a test can change it between two tries of the same `write`.
    // The refusal is a rejected promise, which `write` and `recover` catch.
    transaction: (name, ...args) => (state.down ? Promise.reject(new Error('database engine: HTTP 502')) : db.transaction(name, ...args)),
  };
  return { db: flaky, state };
}

/**
 * Two delays mean three tries: one at once, one after 10 and one after 20, then `delays[2]` is
 * undefined and `write` gives up. `onSleep` runs after the wait is recorded, so `waits.length` is
 * 1 during the first wait.
 */
function setUp(initial: Record<string, string> = {}, delays: number[] = [10, 20], onSleep?: (waits: number[]) => void) {
  const fs = fakeFiles(initial);
  const { db, state } = flakyDatabase();
  const recordings = createRecordings(db);
  const scores = createTakeScores(db);
  const parts = createTakeParts(db);
  const waits: number[] = [];
  const rows = createPendingRows({
    files: fs.files,
    recordings,
    scores,
    parts,
    // Only counts the call. The database stays refused until the test clears `down` itself.
    reopen: () => void state.reopened++,
    sleep: async (ms) => {
      waits.push(ms);
      onSleep?.(waits);
    },
    retryDelaysMs: delays,
  });
  return { ...fs, state, recordings, scores, parts, rows, waits };
}

const notePath = `${DOCS}/20270102.aac${PENDING_SUFFIX}`;
const filePath = take.file;

describe('rows of recordings noted beside them', () => {
  it('lists a finished take that never got its row at the next start, in step, scored, with its part and the take it was sung with, once', async () => {
    const t = setUp({ [filePath]: 'adts', [notePath]: JSON.stringify(take) });
    // Answers the table because `insertOnce` put in a new row. The note was placed as a file, not
    // through `note`, so no queue holds this path and `recover` does not skip it.
    expect(await t.rows.recover()).toEqual(['record']);
    expect((await t.recordings.list('record')).map((row) => [row.file, row.title, row.vid])).toEqual([[filePath, song.title, 'v1']]);
    expect(await t.recordings.timing(filePath)).toEqual(take.timing);
    expect(await t.scores.read(filePath)).toEqual(take.score);
    expect(await t.parts.read(filePath)).toBe(2);
    expect((await t.recordings.sungWith(filePath))?.file).toBe(take.sungWith);
    expect(t.stored.has(notePath)).toBe(false);
    // The note went once the rows were in, so a second run has nothing to read and adds no second
    // row.
    expect(await t.rows.recover()).toEqual([]);
  });

  it('lists a film saved in the recording folder, its note kept in the document folder', async () => {
    const film: PendingRow = { table: 'camera', file: '/sdcard/SonveraRecorder/dem_nay.mp4', keep: song, timing: { offsetMs: -40, latencyMs: 20 } };
    const t = setUp({ [film.file]: 'mp4' });
    t.state.down = true;
    expect(await t.rows.write(film)).toBe(false);
    // The note's name takes only the film's base name and is joined to the document folder, the
    // one folder `recover` lists.
    expect(t.stored.has(`${DOCS}/dem_nay.mp4${PENDING_SUFFIX}`)).toBe(true);
    t.state.down = false;
    // A new set is needed here: the first one still has the film's path in its queues, so its own
    // `recover` would pass over the note.
    const next = setUp({ [film.file]: 'mp4', [`${DOCS}/dem_nay.mp4${PENDING_SUFFIX}`]: t.text(`${DOCS}/dem_nay.mp4${PENDING_SUFFIX}`) ?? '' });
    expect(await next.rows.recover()).toEqual(['camera']);
    expect((await next.recordings.list('camera')).map((row) => row.file)).toEqual([film.file]);
    expect(await next.recordings.timing(film.file)).toEqual(film.timing);
  });

  it('drops a sung-with path that is not a plain path, and lists the rest', async () => {
    // The path has the shape of a full path but holds a ".." segment, so `pendingRowOf` leaves out
    // `sungWith` alone. The same fault in `file` would cost the whole note.
    const t = setUp({ [filePath]: 'adts', [notePath]: JSON.stringify({ ...take, sungWith: '/Documents/../x.aac' }) });
    expect(await t.rows.recover()).toEqual(['record']);
    expect(await t.recordings.sungWith(filePath)).toBeNull();
  });

  it('gives a take that already has its row only what it lacks', async () => {
    const t = setUp({ [filePath]: 'adts', [notePath]: JSON.stringify(take) });
    await t.recordings.insert('record', { ...song, file: filePath });
    // `insertOnce` answers false for the row already there, so no table is reported, yet the side
    // saves after it still run.
    expect(await t.rows.recover()).toEqual([]);
    expect(await t.recordings.list('record')).toHaveLength(1);
    expect(await t.recordings.timing(filePath)).toEqual(take.timing);
  });

  // The first and third notes are refused by `pendingRowOf`, one as broken JSON and one for the
  // ".." in its path, and are removed. The other two parse, but their recording does not exist;
  // the listing then decides, and only a part beside the note keeps it.
  it.each([
    ['a note cut off mid-write', { [filePath]: 'adts', [notePath]: '{"table":"rec' }, false],
    ['a note whose recording was deleted', { [notePath]: JSON.stringify(take) }, false],
    ['a note naming another file', { [filePath]: 'adts', [notePath]: JSON.stringify({ ...take, file: '/Documents/../other.aac' }) }, false],
    ['a note whose part is still being written', { [`${filePath}.part`]: 'ad', [notePath]: JSON.stringify(take) }, true],
  ])('lists nothing for %s, and keeps the note only while its part is there', async (_case, files, kept) => {
    const t = setUp(files);
    expect(await t.rows.recover()).toEqual([]);
    expect(await t.recordings.list('record')).toEqual([]);
    expect(t.stored.has(notePath)).toBe(kept);
  });

  it('leaves the note for the next start when the database is not there at start either', async () => {
    const t = setUp({ [filePath]: 'adts', [notePath]: JSON.stringify(take) });
    t.state.down = true;
    // The first statement fails, the error is swallowed for this note, and its removal is never
    // reached.
    expect(await t.rows.recover()).toEqual([]);
    expect(t.stored.has(notePath)).toBe(true);
  });

  it('writes the rows after Stop once the database is back, starting it over between tries', async () => {
    // The database comes back during the second wait.
    const t = setUp({ [filePath]: 'adts' }, [10, 20, 40], (waits) => void (waits.length === 2 && (t.state.down = false)));
    // Noted without timing or score, as while recording; `write` replaces it with the full row
    // before its first try.
    await t.rows.note({ table: 'record', file: take.file, keep: song });
    t.state.down = true;
    expect(await t.rows.write(take)).toBe(true);
    // The tries at 0 and 10 fail and the one after 20 succeeds, so the third delay of 40 is never
    // used. `reopen` runs after each wait, hence 2.
    expect([t.waits, t.state.reopened]).toEqual([[10, 20], 2]);
    expect(await t.recordings.list('record')).toHaveLength(1);
    expect(await t.scores.read(filePath)).toEqual(take.score);
    expect(t.stored.has(notePath)).toBe(false);
    // A note still on its way after the rows are in would bring back what the next start would redo.
    await t.rows.note(take);
    expect(t.stored.has(notePath)).toBe(false);
  });

  it('gives up after its last try with everything noted, and the next start lists it', async () => {
    const t = setUp({ [filePath]: 'adts' });
    await t.rows.note({ table: 'record', file: take.file, keep: song });
    t.state.down = true;
    expect(await t.rows.write(take)).toBe(false);
    expect(t.waits).toEqual([10, 20]);
    // The note holds the full take, not the shorter one noted first, because `write` notes its row
    // before it touches the database.
    expect(JSON.parse(t.text(notePath) ?? '')).toEqual(take);

    t.state.down = false;
    const next = setUp({ [filePath]: 'adts', [notePath]: t.text(notePath) ?? '' });
    expect(await next.rows.recover()).toEqual(['record']);
    expect(await next.recordings.timing(filePath)).toEqual(take.timing);
  });

  it('stops trying for a take deleted meanwhile, and leaves nothing that would list it later', async () => {
    let forgotten: Promise<boolean> | undefined;
    const t = setUp({ [filePath]: 'adts' }, [10, 20], (waits) => {
      // Called in the middle of the first wait and not awaited there. `forget` marks the file as
      // dropped before its first await, so the loop sees it when the wait ends.
      if (waits.length === 1) forgotten = t.rows.forget(take.file);
      // The database works again from here, so a further try would put the row in; the empty list
      // below shows that none was made.
      t.state.down = false;
    });
    await t.rows.note(take);
    t.state.down = true;
    expect(await t.rows.write(take)).toBe(false);
    // The try `forget` found had already failed and nothing was written, so the caller has no row
    // to remove.
    expect(await forgotten).toBe(false);
    // A note that comes after `forget` is dropped too, although the recording's file is still in
    // the map.
    await t.rows.note(take);
    expect(t.stored.has(notePath)).toBe(false);
    expect(await t.recordings.list('record')).toEqual([]);
  });

  it('keeps only the newest note, the writes in the order they were asked', async () => {
    const t = setUp();
    // All three are asked before any is awaited. The queue for the file starts each write once the
    // one before has settled, so 3000 lands last and replaces the others.
    const notes = [1000, 2000, 3000].map((score) => t.rows.note({ ...take, score: { ...take.score!, score } }));
    await Promise.all(notes);
    expect(JSON.parse(t.text(notePath) ?? '').score.score).toBe(3000);
  });
});
