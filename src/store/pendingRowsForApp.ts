import { files } from '../platform/files';
import { Recordings, reopenDatabase, TakeParts, TakeScores } from './index';
import { createPendingRows } from './pendingRows';

/** The app's noted recording rows, over its document folder and database. */
export const pendingRows = createPendingRows({
  files,
  recordings: Recordings,
  scores: TakeScores,
  parts: TakeParts,
  // Looked up when needed: screens tested with a stand-in store never get that far.
  reopen: () => reopenDatabase(),
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
});
