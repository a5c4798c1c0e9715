// The app's database worker with the bench's extra transactions, plus the raw baseline: the same
// statements on the engine directly, timed inside this worker (the list read through the engine's
// exports, the fastest way it goes).
import type { Database as EngineDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadEngine, type EngineExports } from '../../src/platform/sqlite/engine';
import { hostDatabaseWorker, type WorkerScope } from '../../src/platform/sqlite/workerHost';
import { benchTransactions, sampleRecording, type RawRequest, type RawResult } from './programs';

const scope = self as unknown as WorkerScope & { postMessage(message: RawResult): void };
const hostListeners: ((event: MessageEvent) => void)[] = [];

hostDatabaseWorker(benchTransactions, {
  postMessage: (message) => scope.postMessage(message),
  addEventListener: (_type, listener) => hostListeners.push(listener as (event: MessageEvent) => void),
});

let raw: Promise<EngineDatabase> | undefined;
let engine: Sqlite3Static | undefined;

// A file of its own in the same pool, copied from the same prepared file.
const openRaw = async (preparedUrl: string) => {
  const sqlite3 = (engine = await loadEngine());
  const pool = await sqlite3.installOpfsSAHPoolVfs({}); // the host's pool, already installed
  const bytes = new Uint8Array(await (await fetch(preparedUrl)).arrayBuffer());
  await pool.importDb('/bench-raw.db', bytes);
  const db = new pool.OpfsSAHPoolDb('/bench-raw.db');
  db.exec('PRAGMA locking_mode = EXCLUSIVE'); // as the host sets up its connection
  return db;
};

function favoriteSaves(db: EngineDatabase, saves: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < saves; i++) {
    const vid = `raw${i}`;
    const t0 = performance.now();
    const exists = db.transaction(() => db.selectObjects('SELECT id FROM favorite WHERE vid = ?', [vid]).length > 0);
    if (!exists) {
      db.transaction(() =>
        db.exec({
          sql: 'INSERT INTO favorite (vid, title, channelTitle, image, type) VALUES (?, ?, ?, ?, ?)',
          bind: [vid, `Song ${i}`, 'Channel', `https://i.example/vi/${vid}/mqdefault.jpg`, 0],
        }),
      );
    }
    times.push(performance.now() - t0);
  }
  return times;
}

const utf8 = new TextDecoder();

/**
 * The list read as fast as it goes without the store: the engine's exports called directly, each
 * column read by the type the table gives it, one object per row.
 */
function readRecords(sqlite3: Sqlite3Static, db: EngineDatabase) {
  const x = sqlite3.wasm.exports as EngineExports;
  const heap = sqlite3.wasm.heap8u;
  const stmt = db.prepare('SELECT id, vid, title, image, file, type FROM record ORDER BY id DESC');
  const rows = [];
  try {
    const p = stmt.pointer!;
    const text = (i: number) => {
      const at = x.sqlite3_column_text(p, i);
      return utf8.decode(heap().subarray(at, at + x.sqlite3_column_bytes(p, i)));
    };
    while (x.sqlite3_step(p) === sqlite3.capi.SQLITE_ROW) {
      const [id, type] = [x.sqlite3_column_double(p, 0), x.sqlite3_column_double(p, 5)];
      rows.push({ id, vid: text(1), title: text(2), image: text(3), file: text(4), type });
    }
  } finally {
    stmt.finalize();
  }
  return rows;
}

function reads(db: EngineDatabase, rows: number, repeats: number): number[] {
  db.transaction(() => {
    db.exec('DELETE FROM record');
    for (let i = 0; i < rows; i++) {
      const r = sampleRecording(i);
      db.exec({ sql: 'INSERT INTO record (vid, title, image, file, type) VALUES (?, ?, ?, ?, ?)', bind: [r.vid, r.title, r.image, r.file, 1] });
    }
  });
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const t0 = performance.now();
    const result = db.transaction(() => readRecords(engine!, db));
    times.push(performance.now() - t0);
    if (result.length !== rows) throw new Error(`read ${result.length} rows`);
  }
  return times;
}

self.addEventListener('message', (event: MessageEvent) => {
  const data = event.data as RawRequest | { kind: string };
  if (data.kind !== 'raw') {
    for (const listener of hostListeners) listener(event);
    return;
  }
  const request = data as RawRequest;
  void (raw ??= openRaw(request.preparedUrl)).then((db) => {
    db.exec('DELETE FROM favorite');
    const times = request.op === 'favorites' ? favoriteSaves(db, request.saves) : reads(db, request.rows, request.repeats);
    scope.postMessage({ kind: 'raw-result', times });
  });
});
