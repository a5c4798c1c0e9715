import type { Executor } from '../../src/platform/sqlite';
import { transactions } from '../../src/store/transactions';

/** A recording row shaped like the app's: a YouTube id, a title, a thumbnails object and a file path. */
export function sampleRecording(i: number) {
  const vid = `v${String(i).padStart(10, '0')}`;
  const thumb = (size: string, width: number, height: number) => ({ url: `https://i.example/vi/${vid}/${size}.jpg`, width, height });
  return {
    vid,
    title: `Karaoke song number ${i} - Beat chuẩn có lời`,
    image: JSON.stringify({ default: thumb('default', 120, 90), medium: thumb('mqdefault', 320, 180), high: thumb('hqdefault', 480, 360) }),
    file: `/sonvera/recordings/${1_700_000_000_000 + i}.aac`,
  };
}

export const benchTransactions = {
  ...transactions,
  clearTables(exec: Executor): void {
    for (const table of ['favorite', 'record', 'camera']) exec.run(`DELETE FROM ${table}`);
  },
  /** How long the store's list read takes inside the worker, without the trip to the page. */
  timeListRecordings(exec: Executor): number {
    const t0 = performance.now();
    transactions.listRecordings(exec, { table: 'record' });
    return performance.now() - t0;
  },
  fillRecords(exec: Executor, { rows }: { rows: number }): void {
    for (let i = 0; i < rows; i++) transactions.insertRecording(exec, { table: 'record', ...sampleRecording(i) });
  },
};

export type BenchTransactions = typeof benchTransactions;

/** The raw baseline, run by the bench worker itself next to the host. */
export type RawOp = { op: 'favorites'; saves: number } | { op: 'read'; rows: number; repeats: number };
export type RawRequest = RawOp & { kind: 'raw'; preparedUrl: string };

export interface RawResult {
  kind: 'raw-result';
  times: number[];
}
