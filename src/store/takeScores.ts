import type { StoreDatabase } from './StoreDatabase';
import type { TakeScore } from './transactions';

/** The scores of voice takes sung against a melody, kept beside each take's file. */
export interface TakeScores {
  /** The take's score and pitch line; null for a take sung without a melody or before scores were kept. */
  read(file: string): Promise<TakeScore | null>;
  /** Every scored take's score, by file. */
  all(): Promise<Map<string, number>>;
  save(file: string, score: TakeScore): Promise<void>;
}

export function createTakeScores(db: StoreDatabase): TakeScores {
  return {
    read: (file) => db.transaction('readTakeScore', { file }),
    all: () => db.transaction('listTakeScores').then((rows) => new Map(rows.map((row) => [row.file, row.score]))),
    save: (file, score) => db.transaction('writeTakeScore', { file, ...score }),
  };
}
