/*
 * Times the store from the page and has the worker time the raw engine, then hands both sets to
 * whoever calls window.runBench. The service and the raw requests share one worker, caught as the
 * service creates it. Steps run strictly one after another, since saves share one alert callback
 * and raw results carry no request id.
 */
import preparedDbUrl from '../../src/assets/db/Sonvera.db?url';
import { createWebDatabaseService } from '../../src/platform/sqlite';
import { createLibraryStore } from '../../src/store/LibraryStore';
import { createRecordings } from '../../src/store/recordings';
import type { BenchTransactions, RawOp, RawRequest, RawResult } from './programs';

/**
 * Milliseconds, one entry per save or per read of the whole list.
 */
export interface BenchFigures {
  favoriteStore: number[];
  favoriteRaw: number[];
  readStore: number[];
  readRaw: number[];
  readInWorker: number[];
}

let worker: Worker | undefined;
const service = createWebDatabaseService<BenchTransactions>({
  createWorker: () => (worker = new Worker(new URL('./bench.worker.ts', import.meta.url), { type: 'module' })),
  preparedFiles: { 'Sonvera.db': preparedDbUrl },
});
const db = service.open('Sonvera.db');

/**
 * Resolver of the save in flight; a second save started before the alert would overwrite it.
 */
let alerted: (() => void) | undefined;
const library = createLibraryStore(db, { alert: { alert: () => alerted?.() }, translate: (key) => key });
const recordings = createRecordings(db);

const askRaw = (op: RawOp): Promise<number[]> =>
  new Promise((resolve) => {
    // The service's own answers arrive on this worker too, so other messages are passed over.
    const listen = ({ data }: MessageEvent<RawResult>) => {
      if (data.kind !== 'raw-result') return;
      worker!.removeEventListener('message', listen);
      resolve(data.times);
    };
    worker!.addEventListener('message', listen);
    worker!.postMessage({ ...op, kind: 'raw', preparedUrl: preparedDbUrl } satisfies RawRequest);
  });

/** From the call to the alert: the store's save reports only through it. */
async function storeSaves(saves: number, prefix: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < saves; i++) {
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      // Set before the save starts, so even an immediate alert finds it.
      alerted = resolve;
      void library.saveFavoriteSign(`${prefix}${i}`, `Song ${i}`, 'Channel', `https://i.example/vi/${i}/mqdefault.jpg`);
    });
    times.push(performance.now() - t0);
  }
  return times;
}

async function storeReads(rows: number, repeats: number): Promise<number[]> {
  // Filling adds rows without clearing, so the table must be empty beforehand or the length check
  // below fails.
  await db.transaction('fillRecords', { rows });
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const t0 = performance.now();
    const list = await recordings.list('record');
    times.push(performance.now() - t0);
    // Newest first means falling ids; comparing the first two needs at least two rows.
    if (list.length !== rows || list[0]!.id < list[1]!.id) throw new Error('wrong list');
  }
  return times;
}

async function run(): Promise<BenchFigures> {
  await db.transaction('clearTables');
  // Warm both paths (engine, JIT, the files' pages) before anything is timed.
  await storeSaves(50, 'warm');
  await askRaw({ op: 'favorites', saves: 50 });
  // Drops the warm-up rows, so the timed saves start from empty tables.
  await db.transaction('clearTables');

  const favoriteStore = await storeSaves(300, 'store');
  const favoriteRaw = await askRaw({ op: 'favorites', saves: 300 });
  const readStore = await storeReads(10_000, 15);
  const readRaw = await askRaw({ op: 'read', rows: 10_000, repeats: 15 });
  const readInWorker: number[] = [];
  // Relies on the 10,000 rows storeReads left in place; the raw read filled a separate database.
  for (let i = 0; i < 15; i++) readInWorker.push(await db.transaction('timeListRecordings'));
  return { favoriteStore, favoriteRaw, readStore, readRaw, readInWorker };
}

(window as unknown as { runBench: () => Promise<BenchFigures> }).runBench = run;
