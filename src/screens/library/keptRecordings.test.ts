import { describe, expect, it } from 'vitest';
import type { KeptPart } from '../../platform/partFiles/types';
import { ok } from '../../platform/result';
import type { RecordingTable } from '../../store';
import type { NewRecording } from '../../store/recordings';
import { createKeptRecordings } from './keptRecordings';

const song = { vid: 'v1', title: 'Đêm Nay', image: '{"url":"a.jpg"}' };

/**
 * Builds a fresh recovery per test; insertFails makes each row write reject, and noted lists the
 * tables whose pending rows were recovered.
 */
function setUp(kept: KeptPart[], insertFails = false, noted: RecordingTable[] = []) {
  const rows: [RecordingTable, NewRecording][] = [];
  const stored = new Map<string, string>();
  const told: number[] = [];
  const recordings = createKeptRecordings({
    partFiles: { recover: async () => kept },
    recordings: {
      insertOnce: async (table, row) => {
        if (insertFails) throw new Error('storage full');
        rows.push([table, row]);
        return true;
      },
    },
    pendingRows: { recover: async () => noted },
    preferences: {
      getItem: async (key) => ok(stored.get(key) ?? null),
      setItem: async (key, value) => (stored.set(key, value), ok(undefined)),
    },
  });
  // Each call adds one entry, so the length of told counts calls rather than recordings.
  recordings.onKept(() => told.push(1));
  return { recordings, rows, told };
}

describe('recordings kept after a cut-off run', () => {
  it('gives each its row in its own list, and each list tells of it once', async () => {
    const t = setUp([
      { kind: 'adts', file: '/Documents/1.aac', keep: song, seconds: 4.2 },
      { kind: 'mp4', file: '/Documents/dem_nay_2.mp4', keep: song, seconds: undefined },
    ]);
    await t.recordings.keepInterrupted();
    expect(t.rows).toEqual([
      ['record', { ...song, file: '/Documents/1.aac' }],
      ['camera', { ...song, file: '/Documents/dem_nay_2.mp4' }],
    ]);
    // Two recordings were kept in two lists, yet the listener runs once, after both notices are
    // stored.
    expect(t.told).toEqual([1]);
    expect(await t.recordings.takeNotice('record')).toBe(true);
    expect(await t.recordings.takeNotice('record')).toBe(false);
    expect(await t.recordings.takeNotice('camera')).toBe(true);
  });

  it('with nothing cut off, no list tells of anything and no one is called', async () => {
    const t = setUp([]);
    await t.recordings.keepInterrupted();
    expect(t.told).toEqual([]);
    expect(await t.recordings.takeNotice('record')).toBe(false);
  });

  it('a row that cannot be written still leaves the notice (the file is kept)', async () => {
    const t = setUp([{ kind: 'adts', file: '/Documents/1.aac', keep: song, seconds: 1 }], true);
    await t.recordings.keepInterrupted();
    expect(await t.recordings.takeNotice('record')).toBe(true);
  });

  it('tells the list of a finished take that got its row only now', async () => {
    // No part was cut off here; the notice comes solely from the table that the pending rows
    // report.
    const t = setUp([], false, ['record']);
    await t.recordings.keepInterrupted();
    expect(t.told).toEqual([1]);
    expect(await t.recordings.takeNotice('record')).toBe(true);
    expect(await t.recordings.takeNotice('camera')).toBe(false);
  });
});
