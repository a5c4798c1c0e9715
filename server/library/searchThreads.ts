// The song library's search on threads of its own, each with its own read-only connection to the
// library file. A search's SQL took a third of the main thread's time per request: under many
// clients at once every answer waited behind it. Here the threads read, and the main thread only
// puts the answer together.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** A quarter of the cores, 1 to 3: the main thread and the hash threads keep theirs. */
export const DEFAULT_SEARCH_THREADS = Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));

/** A page of matches as the file holds them: each song's row number and record. */
export interface SearchRows {
  rows: { seq: number; record: string }[];
  total: number;
}

export interface SearchThreads {
  /** The page for an FTS5 match expression; counts stop at `cap`. Fails with SQLite's reason. */
  search(match: string, offset: number, limit: number, cap: number): Promise<SearchRows>;
  close(): Promise<void>;
}

// Plain JavaScript, so the threads run the same under tsx, Vitest and a built server. The tables
// are the ones sqliteLibrary.ts makes: `song_names` (title and artist) and `song_words` (those
// and the lyrics), both in the order songs were added, so a page is read without ranking.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
let search;
try {
  const Database = require(workerData.sqlite);
  const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
  const countWords = db.prepare('SELECT count(*) AS n FROM (SELECT 1 FROM song_words WHERE song_words MATCH ? LIMIT ?)');
  const countNames = db.prepare('SELECT count(*) AS n FROM (SELECT 1 FROM song_names WHERE song_names MATCH ? LIMIT ?)');
  const namesPage = db.prepare(
    'SELECT n.rowid AS seq, s.record FROM song_names n JOIN song s ON s.seq = n.rowid WHERE song_names MATCH ? ORDER BY n.rowid LIMIT ? OFFSET ?',
  );
  const wordsOnlyPage = db.prepare(
    'SELECT w.rowid AS seq, s.record FROM song_words w JOIN song s ON s.seq = w.rowid ' +
      'WHERE song_words MATCH ? AND w.rowid NOT IN (SELECT rowid FROM song_names WHERE song_names MATCH ?) ORDER BY w.rowid LIMIT ? OFFSET ?',
  );
  // One read transaction: the counts and the page from the same state of the file.
  search = db.transaction((match, offset, limit, cap) => {
    const total = countWords.get(match, cap).n;
    const rows = namesPage.all(match, limit, offset);
    if (rows.length < limit && offset + rows.length < total) {
      // The page goes on past the title and artist matches, into those of the lyrics alone.
      const names = rows.length > 0 || offset === 0 ? offset + rows.length : countNames.get(match, cap).n;
      rows.push(...wordsOnlyPage.all(match, match, limit - rows.length, Math.max(0, offset - names)));
    }
    return { rows, total };
  });
  parentPort.postMessage({ ready: true });
} catch (error) {
  // The file cannot be opened or lacks its tables: the reason goes with the thread's end.
  parentPort.postMessage({ broken: String((error && error.message) || error) });
  process.exit(1);
}
parentPort.on('message', ({ id, match, offset, limit, cap }) => {
  try {
    parentPort.postMessage({ id, found: search(match, offset, limit, cap) });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  done(rows: SearchRows): void;
  fail(error: Error): void;
}

interface Thread {
  worker: Worker;
  jobs: Map<number, Job>;
  /** It opened the file and made its statements. */
  ready: boolean;
  /** Why it could not. */
  broken?: string;
}

/** Threads over the library `file`, which must exist with its tables made. */
export function openSearchThreads(file: string, threads = DEFAULT_SEARCH_THREADS): SearchThreads {
  const sqlite = createRequire(import.meta.url).resolve('better-sqlite3');
  const pool: Thread[] = [];
  let nextId = 0;
  let closed = false;

  const spawn = (): Thread => {
    const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true, workerData: { file, sqlite } }), jobs: new Map(), ready: false };
    // An idle pool keeps no process alive.
    thread.worker.unref();
    type Message = { ready?: true; broken?: string; id: number; found?: SearchRows; error?: string };
    thread.worker.on('message', ({ ready, broken, id, found, error }: Message) => {
      if (ready) return void (thread.ready = true);
      if (broken !== undefined) return void (thread.broken = broken);
      const job = thread.jobs.get(id);
      thread.jobs.delete(id);
      if (found) job?.done(found);
      else job?.fail(new Error(error ?? 'search failed'));
    });
    // A thread that dies takes only its own searches with it; a fresh one takes its place. One
    // that could not open the file is not replaced (it would fail again at once, without end):
    // the next search tries anew.
    const lost = (error: Error) => {
      for (const job of thread.jobs.values()) job.fail(error);
      thread.jobs.clear();
      const index = pool.indexOf(thread);
      if (index < 0) return;
      if (thread.ready && !closed) pool[index] = spawn();
      else pool.splice(index, 1);
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', () => lost(new Error(thread.broken ?? 'search thread stopped')));
    return thread;
  };

  for (let i = 0; i < Math.max(1, threads); i++) pool.push(spawn());

  return {
    search: (match, offset, limit, cap) =>
      new Promise<SearchRows>((done, fail) => {
        if (closed) return fail(new Error('the library is closed'));
        if (pool.length === 0) pool.push(spawn());
        const thread = pool.reduce((least, other) => (other.jobs.size < least.jobs.size ? other : least));
        const id = nextId++;
        thread.jobs.set(id, { done, fail });
        thread.worker.postMessage({ id, match, offset, limit, cap });
      }),
    async close() {
      closed = true;
      await Promise.all(pool.map(({ worker }) => worker.terminate()));
    },
  };
}
