// The stores wired to the app's database, its configuration, alerts and translations.
import { AppConfig } from '../config/AppConfig';
import { translate } from '../i18n';
import { alert } from '../platform/alert';
import { createCadence } from './cadence';
import { createConfigStore } from './ConfigStore';
import { countryCopy } from './countryCopy';
import { database, databaseService } from './database';
import { createLibraryStore } from './LibraryStore';
import { createRecordings } from './recordings';
import { createTakeParts } from './takeParts';
import { createTakeScores } from './takeScores';
import { startupHold } from './startupHold';
import { DATABASE_NAME } from './StoreDatabase';

const hold = startupHold(database, () => databaseService.prepare(DATABASE_NAME));
/** Starts the database engine; until then (or until work that needs the database asks) start-up reads wait. */
export const startDatabase = hold.release;
export const ConfigStore = createConfigStore(hold.wanted, AppConfig, countryCopy, hold.held);
/** Reads the country's copy from the preferences; the first screens are created after it. */
export const loadCountryCopy = (): Promise<void> => countryCopy.load();
export const LibraryStore = createLibraryStore(hold.wanted, { alert, translate }, hold.held);
/** One step of the interstitial cadence counter: `stepCadence(4, show)`. */
export const stepCadence = createCadence(hold.held);
export const Recordings = createRecordings(hold.wanted);
export const TakeScores = createTakeScores(hold.wanted);
/** The duet part each take sang: a take sung with another reads it to offer the other part. */
export const TakeParts = createTakeParts(hold.wanted);

/** Where the database stands; `blocked` means another tab has it open (the UI says so). */
export const { state: databaseState, onStateChange: onDatabaseStateChange, reopen: reopenDatabase } = databaseService;
export type { DatabaseState } from '../platform/sqlite';

export type { StateTarget } from './StateTarget';
export type { CountryScreen, SampleRateScreen, AudioQualityScreen, RecordConfigKey } from './ConfigStore';
export type { FavoritesScreen, UserScreen, SaveFavoriteCode } from './LibraryStore';
export type { NewRecording } from './recordings';
export type { RecordingTable, StoredRecordingRow, TakeScore } from './transactions';
