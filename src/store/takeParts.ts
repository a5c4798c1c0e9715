import type { PartChoice } from '../sound/lyricLines';
import type { StoreDatabase } from './StoreDatabase';

/** Which part of a duet each take sang, kept beside the take's file. */
export interface TakeParts {
  /** The part the take sang; null for a take of a song for one singer, or from before parts were kept. */
  read(file: string): Promise<PartChoice | null>;
  save(file: string, part: PartChoice): Promise<void>;
}

export function createTakeParts(db: StoreDatabase): TakeParts {
  return {
    read: (file) => db.transaction('readTakePart', { file }),
    save: (file, part) => db.transaction('writeTakePart', { file, part }),
  };
}
