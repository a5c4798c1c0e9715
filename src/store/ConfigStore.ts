import type { AppConfigRecord } from '../config/AppConfig';
import type { SqlValue } from '../platform/sqlite';
import type { StateTarget } from './StateTarget';
import { ignore, type StoreDatabase } from './StoreDatabase';

export type CountryScreen = StateTarget<{ country: string }>;
export type SampleRateScreen = StateTarget<{ sampleRate: string }>;
export type AudioQualityScreen = StateTarget<{ audioquality: string }>;
export type RecordConfigKey = 'record_samplerate' | 'record_audioquality';

export interface ConfigStore {
  _getCountry(screen: CountryScreen): Promise<void>;
  _setCountry(screen: CountryScreen, code: string): Promise<void>;
  getRecordConfigSampleRate(screen: SampleRateScreen): Promise<void>;
  getRecordConfigAudioQuality(screen: AudioQualityScreen): Promise<void>;
  setRecordConfig(screen: unknown, value: string, key: RecordConfigKey): Promise<void>;
}

type CountryConfig = Pick<AppConfigRecord, 'country' | 'currentLanguage' | 'key_country'>;

const text = (value: SqlValue): string => (value === null ? '' : String(value));

/**
 * The country and recording settings. Each operation reports by patching the screen; a failed
 * transaction patches nothing. The promise only says when the operation is over: screens do not wait.
 */
export function createConfigStore(db: StoreDatabase, config: CountryConfig): ConfigStore {
  const setCountry = (screen: CountryScreen, code: string) => {
    config.country = code;
    screen.setState({ country: code });
  };

  return {
    _getCountry: (screen) =>
      db
        .transaction('readOrCreateSetting', { key: config.key_country, value: config.currentLanguage })
        .then((value) => setCountry(screen, text(value)), ignore),

    _setCountry: (screen, code) =>
      db.transaction('writeSetting', { key: config.key_country, value: code }).then(() => setCountry(screen, code), ignore),

    getRecordConfigSampleRate: (screen) =>
      db.transaction('readSetting', { key: 'record_samplerate' }).then((value) => {
        if (value !== undefined) screen.setState({ sampleRate: text(value) });
      }, ignore),

    getRecordConfigAudioQuality: (screen) =>
      db.transaction('readSetting', { key: 'record_audioquality' }).then((value) => {
        if (value !== undefined) screen.setState({ audioquality: text(value) });
      }, ignore),

    setRecordConfig: (_screen, value, key) => db.transaction('writeSetting', { key, value }).then(ignore, ignore),
  };
}
