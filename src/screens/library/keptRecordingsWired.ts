import { partFiles } from '../../platform/partFiles';
import { preferences } from '../../platform/preferences';
import { Recordings } from '../../store';
import { pendingRows } from '../../store/pendingRowsForApp';
import { createKeptRecordings } from './keptRecordings';

/** The app's cut-off recordings over its part files, noted rows and database (loaded on first use: keptRecordingsForApp). */
export const keptRecordings = createKeptRecordings({ partFiles, recordings: Recordings, pendingRows, preferences });
