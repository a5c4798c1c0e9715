import type { AppConfigRecord } from '../config/AppConfig';
import type { Result } from '../platform/result';
import type { SqlValue } from '../platform/sqlite';
import type { CountryCopy } from './countryCopy';
import { setFrom, type StateTarget } from './StateTarget';
import { settled, type StoreDatabase } from './StoreDatabase';

export type CountryScreen = StateTarget<{ country: string }>;
export type SampleRateScreen = StateTarget<{ sampleRate: string }>;
export type AudioQualityScreen = StateTarget<{ audioquality: string }>;
export type RecordConfigKey = 'record_samplerate' | 'record_audioquality';

/** The settings operations as results; a failed transaction answers 'refused' and changes nothing. */
export interface ConfigResults {
  /**
   * The country known without the database: the preferences' copy, or with none the device
   * language (what a first start stores); undefined before the copy is read. Also put into
   * `AppConfig.country` while the database has not answered.
   */
  countryAtOnce(): string | undefined;
  /**
   * The stored country (also put into `AppConfig.country`); the first start stores the device
   * language. The preferences' copy is mended to it.
   */
  readCountry(): Promise<Result<string>>;
  /** Stores the country and puts it into `AppConfig.country`; the copy follows once the row is committed. */
  writeCountry(code: string): Promise<Result<void>>;
  /** The stored value, or undefined while none is stored. */
  readRecordConfig(key: RecordConfigKey): Promise<Result<string | undefined>>;
  writeRecordConfig(key: RecordConfigKey, value: string): Promise<Result<void>>;
}

/** The operations the screens call: each reports by patching the calling screen, and only on success. */
export interface ConfigStore extends ConfigResults {
  _getCountry(screen: CountryScreen): Promise<void>;
  _setCountry(screen: CountryScreen, code: string): Promise<void>;
  getRecordConfigSampleRate(screen: SampleRateScreen): Promise<void>;
  getRecordConfigAudioQuality(screen: AudioQualityScreen): Promise<void>;
  setRecordConfig(screen: unknown, value: string, key: RecordConfigKey): Promise<void>;
}

type CountryConfig = Pick<AppConfigRecord, 'country' | 'currentLanguage' | 'key_country'>;

const text = (value: SqlValue): string => (value === null ? '' : String(value));

/** `startup` runs the read of the stored country, which the first screen does without (it has the copy). */
export function createConfigResults(db: StoreDatabase, config: CountryConfig, copy: CountryCopy, startup = db): ConfigResults {
  let recorded = false;
  const inForce = (code: string) => {
    recorded = true;
    config.country = code;
    void copy.keep(code);
    return code;
  };
  return {
    countryAtOnce() {
      if (!copy.loaded()) return undefined;
      const code = copy.now() ?? config.currentLanguage;
      if (!recorded) config.country = code;
      return code;
    },
    readCountry: () =>
      settled(
        startup
          .transaction('readOrCreateSetting', { key: config.key_country, value: config.currentLanguage })
          .then((value) => inForce(text(value))),
      ),
    writeCountry: (code) =>
      settled(db.transaction('writeSetting', { key: config.key_country, value: code }).then(() => void inForce(code))),
    readRecordConfig: (key) =>
      settled(db.transaction('readSetting', { key }).then((value) => (value === undefined ? undefined : text(value)))),
    writeRecordConfig: (key, value) => settled(db.transaction('writeSetting', { key, value })),
  };
}

/** The screens' operations over the results. The promises only say when an operation is over: screens do not wait. */
export function configStoreOf(results: ConfigResults): ConfigStore {
  return {
    ...results,
    _getCountry: (screen) => results.readCountry().then(setFrom(screen, (country) => ({ country }))),
    _setCountry: (screen, code) => results.writeCountry(code).then(setFrom(screen, () => ({ country: code }))),
    getRecordConfigSampleRate: (screen) =>
      results.readRecordConfig('record_samplerate').then(setFrom(screen, (sampleRate) => (sampleRate === undefined ? null : { sampleRate }))),
    getRecordConfigAudioQuality: (screen) =>
      results
        .readRecordConfig('record_audioquality')
        .then(setFrom(screen, (audioquality) => (audioquality === undefined ? null : { audioquality }))),
    setRecordConfig: (_screen, value, key) => results.writeRecordConfig(key, value).then(() => undefined),
  };
}

/** The country and recording settings over the app's database, the country's copy in the preferences. */
export const createConfigStore = (db: StoreDatabase, config: CountryConfig, copy: CountryCopy, startup = db): ConfigStore =>
  configStoreOf(createConfigResults(db, config, copy, startup));
