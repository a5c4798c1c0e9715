import type { KeptPart, PartFiles } from '../../platform/partFiles';
import type { Preferences } from '../../platform/preferences';
import type { RecordingTable } from '../../store';
import type { PendingRows } from '../../store/pendingRows';
import type { Recordings } from '../../store/recordings';

/** Set per list when a cut-off recording was kept in it, until the list has told the user. */
const noticeKey = (table: RecordingTable) => `keptRecording:${table}`;

const tableOf = (part: KeptPart): RecordingTable => (part.kind === 'adts' ? 'record' : 'camera');

export interface KeptRecordingsDeps {
  partFiles: Pick<PartFiles, 'recover'>;
  recordings: Pick<Recordings, 'insertOnce'>;
  /** Finished recordings whose rows were noted but not written (the database was not there at Stop). */
  pendingRows: Pick<PendingRows, 'recover'>;
  preferences: Preferences;
}

/** Recordings cut off in an earlier run (a reload, a closed tab, a crash): finished, listed, told. */
export function createKeptRecordings({ partFiles, recordings, pendingRows, preferences }: KeptRecordingsDeps) {
  const listeners = new Set<() => void>();
  return {
    /** Finishes the cut-off recordings and gives each its row; the lists are then told. */
    async keepInterrupted(): Promise<void> {
      const kept = await partFiles.recover();
      const told = new Set<RecordingTable>();
      for (const part of kept) {
        const table = tableOf(part);
        // Without a row the file would still be on the device, just not listed: the notice says so anyway.
        await recordings.insertOnce(table, { ...part.keep, file: part.file }).catch(() => undefined);
        told.add(table);
      }
      // After the parts: a cut-off take's note also carries its timing and score so far.
      for (const table of await pendingRows.recover().catch(() => [])) told.add(table);
      for (const table of told) await preferences.setItem(noticeKey(table), '1');
      if (told.size) for (const listener of listeners) listener();
    },
    /** Whether the list has a kept recording to tell of; answering true clears it, so it is told once. */
    async takeNotice(table: RecordingTable): Promise<boolean> {
      const stored = await preferences.getItem(noticeKey(table));
      if (!stored.ok || stored.value !== '1') return false;
      await preferences.setItem(noticeKey(table), '');
      return true;
    },
    /** Called after recordings were kept in this run; answers a remover. */
    onKept(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type KeptRecordings = ReturnType<typeof createKeptRecordings>;
