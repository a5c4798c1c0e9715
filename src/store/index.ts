// The stores wired to the app's database, its configuration, alerts and translations.
import { AppConfig } from '../config/AppConfig';
import { translate } from '../i18n';
import { alert } from '../platform/alert';
import { createCadence } from './cadence';
import { createConfigStore } from './ConfigStore';
import { database, databaseService } from './database';
import { createLibraryStore } from './LibraryStore';
import { createRecordings } from './recordings';
import { createTakeScores } from './takeScores';

export const ConfigStore = createConfigStore(database, AppConfig);
export const LibraryStore = createLibraryStore(database, { alert, translate });
/** One step of the interstitial cadence counter: `stepCadence(4, show)`. */
export const stepCadence = createCadence(database);
export const Recordings = createRecordings(database);
export const TakeScores = createTakeScores(database);

/** Where the database stands; `blocked` means another tab has it open (the UI says so). */
export const { state: databaseState, onStateChange: onDatabaseStateChange } = databaseService;
export type { DatabaseState } from '../platform/sqlite';

export type { StateTarget } from './StateTarget';
export type { CountryScreen, SampleRateScreen, AudioQualityScreen, RecordConfigKey } from './ConfigStore';
export type { FavoritesScreen, UserScreen, SaveFavoriteCode } from './LibraryStore';
export type { NewRecording } from './recordings';
export type { RecordingTable, StoredRecordingRow } from './transactions';
export type { TakeScore } from './transactions';
