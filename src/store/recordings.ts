import { rowsOf } from '../platform/sqlite';
import type { VoiceChoice } from '../sound/voiceEffects';
import type { RecordingTable, StoredRecordingRow, SungWith, TakeTiming } from './transactions';
import type { StoreDatabase } from './StoreDatabase';

export interface NewRecording {
  vid: string;
  title: string;
  /** JSON text of the video's pictures. */
  image: string;
  file: string;
}

/**
 * The statements the recording screens run on `record` and `camera`. Unlike the stores these
 * answer their caller, which decides what a failure means for its own state.
 */
export interface Recordings {
  insert(table: RecordingTable, recording: NewRecording): Promise<void>;
  /** As `insert`, unless the table already lists the file; answers whether it inserted. */
  insertOnce(table: RecordingTable, recording: NewRecording): Promise<boolean>;
  /** Every row, newest first. */
  list(table: RecordingTable): Promise<StoredRecordingRow[]>;
  remove(table: RecordingTable, id: number): Promise<void>;
  /** Removes the rows that point at the file. */
  removeFile(table: RecordingTable, file: string): Promise<void>;
  /** When the take in the file was sung against its song; null for a take made before timings were kept. */
  timing(file: string): Promise<TakeTiming | null>;
  saveTiming(file: string, timing: TakeTiming): Promise<void>;
  /** The effect and voice level chosen for the take; null while none was chosen. */
  effect(file: string): Promise<VoiceChoice | null>;
  saveEffect(file: string, choice: VoiceChoice): Promise<void>;
  /** A voice take as another is sung with it: still there or not, its timing and effect. */
  takeVoice(file: string): Promise<SungWith>;
  /** The take this one was sung with; null for one sung alone. */
  sungWith(file: string): Promise<SungWith | null>;
  saveSungWith(file: string, withFile: string): Promise<void>;
}

export function createRecordings(db: StoreDatabase): Recordings {
  return {
    insert: (table, recording) => db.transaction('insertRecording', { table, ...recording }),
    insertOnce: (table, recording) => db.transaction('insertRecordingOnce', { table, ...recording }),
    list: (table) => db.transaction('listRecordings', { table }).then(rowsOf),
    remove: (table, id) => db.transaction('deleteRecording', { table, id }),
    removeFile: (table, file) => db.transaction('deleteRecordingFile', { table, file }),
    timing: (file) => db.transaction('readTakeTiming', { file }),
    saveTiming: (file, timing) => db.transaction('writeTakeTiming', { file, ...timing }),
    effect: (file) => db.transaction('readTakeEffect', { file }),
    saveEffect: (file, choice) => db.transaction('writeTakeEffect', { file, ...choice }),
    takeVoice: (file) => db.transaction('readTakeVoice', { file }),
    sungWith: (file) => db.transaction('readSungWith', { file }),
    saveSungWith: (file, withFile) => db.transaction('writeSungWith', { file, withFile }),
  };
}
