// The app's database worker with the bench's extra transactions, plus the raw baseline: the same
// statements on the engine directly, timed inside this worker.
import type { Database as EngineDatabase } from '@sqlite.org/sqlite-wasm';
import { loadEngine } from '../../src/platform/sqlite/engine';
import { hostDatabaseWorker, type WorkerScope } from '../../src/platform/sqlite/workerHost';
import { benchTransactions, sampleRecording, type RawRequest, type RawResult } from './programs';

const scope = self as unknown as WorkerScope & { postMessage(message: RawResult): void };
const hostListeners: ((event: MessageEvent) => void)[] = [];

hostDatabaseWorker(benchTransactions, {
  postMessage: (message) => scope.postMessage(message),
  addEventListener: (_type, listener) => hostListeners.push(listener as (event: MessageEvent) => void),
});

let raw: Promise<EngineDatabase> | undefined;

// A file of its own in the same pool, copied from the same prepared file.
const openRaw = async (preparedUrl: string) => {
  const sqlite3 = await loadEngine();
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
    const result = db.transaction(() => db.selectObjects('SELECT id, vid, title, image, file, type FROM record ORDER BY id DESC'));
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
