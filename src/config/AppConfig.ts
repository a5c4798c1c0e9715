import { http as webHttp, type HttpClient } from '../platform/http';
import { deviceLocale } from '../platform/locale';
import { random as mathRandom, type RandomSource } from '../platform/random';
import { builtInRemoteConfig, type RemoteConfig } from './RemoteConfig';
import { CONFIG_DOCUMENT } from './songServerContract';
import { settings as buildSettings, type AppSettings } from './settings';
import { createVideoSearch, type VideoSearch } from './videoSearch';

export interface AppConfigDeps {
  settings: AppSettings;
  http: HttpClient;
  random: RandomSource;
  /** The device locale tag, e.g. "vi-VN". */
  localeTag: string;
}

/** The process-wide configuration record, with the configuration loader and the search calls. */
export interface AppConfigRecord extends VideoSearch {
  readonly version: number;
  base_url: string;
  cantivaConfigPath: string;
  youtubeSearchUrl: string;
  youtubeAPI: string;
  youtubeAPIOnline: string[] | null;
  isKeyOnline: boolean;
  configKara: RemoteConfig | null;
  packagename: string;
  admodBanner: string;
  AdMobInterstitial: string;
  GA: string;
  webview: string;
  URL_API: string;
  /** Facebook login: the SDK script, the app id ("" when this build has none) and the Graph base. */
  facebookSdkUrl: string;
  facebookAppId: string;
  facebookGraphUrl: string;
  currentLanguage: string;
  country: string | null;
  key_country: string;
  stylesCom: { mainBg: { backgroundColor: string } };
  stylesBgBarID: string;
  stylesBgID: string;
  styleMainColor: string;
  getConfigOnline(): Promise<RemoteConfig | null>;
  chooseApiKey(): string;
}

/** Index into a list of length n, uniformly at random. */
const pick = (random: RandomSource, n: number): number => Math.min(n - 1, Math.floor(random() * n));

export function createAppConfig({ settings, http, random, localeTag }: AppConfigDeps): AppConfigRecord {
  const pool = settings.youtubeKeys;
  // The run's key comes from the first 11 keys of the pool only.
  const poolChoice = pool.length ? pool[pick(random, Math.min(11, pool.length))]! : '';
  const builtIn = builtInRemoteConfig(settings.onlineKeys);

  const takeKeys = (doc: RemoteConfig) => {
    if (typeof doc.keyYTB === 'string' && doc.keyYTB !== '') config.youtubeAPIOnline = doc.keyYTB.split('@');
  };

  const config: AppConfigRecord = {
    version: 27,
    base_url: settings.baseUrl,
    cantivaConfigPath: settings.baseUrl + CONFIG_DOCUMENT,
    youtubeSearchUrl: settings.youtubeSearchUrl,
    youtubeAPI: poolChoice,
    youtubeAPIOnline: null,
    isKeyOnline: false,
    configKara: null,
    packagename: 'com.drellis.sonvera',
    admodBanner: settings.admobBanner,
    AdMobInterstitial: settings.admobInterstitial,
    GA: settings.gaTrackingId,
    webview: settings.feedbackUrl,
    URL_API: settings.appIconUrl,
    facebookSdkUrl: settings.facebookSdkUrl,
    facebookAppId: settings.facebookAppId,
    facebookGraphUrl: settings.facebookGraphUrl,
    currentLanguage: localeTag.slice(0, 2),
    country: null,
    key_country: 'country',
    stylesCom: { mainBg: { backgroundColor: '#594691' } },
    stylesBgBarID: '#594691',
    stylesBgID: '#3e2d70',
    styleMainColor: '#ffffff',

    getConfigOnline() {
      if (config.configKara) return Promise.resolve(config.configKara);
      // Home and the side menu ask at the same moment at start: they share one request.
      asking ??= fetchConfig().finally(() => (asking = undefined));
      return asking;
    },

    chooseApiKey() {
      const online = config.youtubeAPIOnline;
      if (config.isKeyOnline && online && online.length > 0) return online[pick(random, online.length)]!;
      return config.youtubeAPI;
    },

    ...createVideoSearch(() => config, http),
  };

  let asking: Promise<RemoteConfig | null> | undefined;
  async function fetchConfig(): Promise<RemoteConfig | null> {
    const answer = await http.request({ url: config.cantivaConfigPath, timeoutMs: 500 });
    if (!answer.ok) return null;
    const response = answer.value;
    if (response.status !== 200) {
      // Not kept in configKara: the next call asks the server again.
      takeKeys(builtIn);
      config.isKeyOnline = builtIn.isKeyOnline === true;
      return builtIn;
    }
    let doc: unknown;
    try {
      doc = JSON.parse(response.text);
    } catch {
      return null;
    }
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc) || !('keyYTB' in doc)) return null;
    const remote = doc as RemoteConfig;
    takeKeys(remote);
    config.isKeyOnline = remote.isKeyOnline === true;
    config.configKara = remote;
    return remote;
  }
  return config;
}

/**
 * The mode for a result of getConfigOnline: true is the full mode (YouTube), false the reduced
 * mode (song server). No document means the full mode.
 */
export function modeFromConfig(doc: RemoteConfig | null): boolean {
  if (!doc) return true;
  if (doc.isYTB !== true) return false;
  if (typeof doc.version === 'number' && !Number.isNaN(doc.version)) return doc.version > 27;
  return true;
}

/** The app's one configuration record. */
export const AppConfig: AppConfigRecord = createAppConfig({
  settings: buildSettings,
  http: webHttp,
  random: mathRandom,
  localeTag: deviceLocale(),
});
