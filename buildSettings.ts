// Build-time settings of the app, read from the environment by the Vite and Vitest configs.
// Every address, identifier and key the app uses comes from here; nothing secret is committed.

export interface AppSettings {
  /** Song server base address, ending in "/". Relative addresses resolve against the page. */
  baseUrl: string;
  /** YouTube Data API v3 search endpoint. */
  youtubeSearchUrl: string;
  /** Built-in YouTube key pool (the run's key is drawn from its first 11 entries). */
  youtubeKeys: string[];
  /** Online keys of the built-in configuration document, joined by "@" there. */
  onlineKeys: string[];
  admobBanner: string;
  admobInterstitial: string;
  /** Analytics tracking identifier; empty means nothing is sent. */
  gaTrackingId: string;
  /** Where analytics hits are sent (the service's collection endpoint). */
  gaCollectUrl: string;
  /** Feedback page, ending in "kara-feedback". */
  feedbackUrl: string;
  /** Base of the other-apps list, ending in "app_icon". */
  appIconUrl: string;
  /** Script of the YouTube IFrame Player API. */
  youtubePlayerApiUrl: string;
  /** YouTube embed base, ending in "/embed/"; the web view lets through only this origin and path. */
  youtubeEmbedUrl: string;
  /** Facebook JavaScript SDK script. */
  facebookSdkUrl: string;
  /** Facebook app id; empty means Facebook login is not available in this build. */
  facebookAppId: string;
  /** Facebook Graph base address, ending in "/". */
  facebookGraphUrl: string;
}

const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(/[,@\s]+/)
    .map((s) => s.trim())
    .filter(Boolean);

export function readSettings(env: Record<string, string | undefined>): AppSettings {
  return {
    baseUrl: env.SONVERA_BASE_URL || '/api/',
    youtubeSearchUrl: env.SONVERA_YOUTUBE_SEARCH_URL || 'https://www.googleapis.com/youtube/v3/search',
    youtubeKeys: list(env.SONVERA_YOUTUBE_KEYS),
    onlineKeys: list(env.SONVERA_ONLINE_KEYS),
    admobBanner: env.SONVERA_ADMOB_BANNER ?? '',
    admobInterstitial: env.SONVERA_ADMOB_INTERSTITIAL ?? '',
    gaTrackingId: env.SONVERA_GA_ID ?? '',
    gaCollectUrl: env.SONVERA_GA_COLLECT_URL || 'https://www.google-analytics.com/g/collect',
    feedbackUrl: env.SONVERA_FEEDBACK_URL || '/api/kara-feedback',
    appIconUrl: env.SONVERA_APP_ICON_URL || '/api/app_icon',
    youtubePlayerApiUrl: env.SONVERA_YOUTUBE_PLAYER_API_URL || 'https://www.youtube.com/iframe_api',
    youtubeEmbedUrl: env.SONVERA_YOUTUBE_EMBED_URL || 'https://www.youtube.com/embed/',
    facebookSdkUrl: env.SONVERA_FACEBOOK_SDK_URL || 'https://connect.facebook.net/en_US/sdk.js',
    facebookAppId: env.SONVERA_FACEBOOK_APP_ID ?? '',
    facebookGraphUrl: env.SONVERA_FACEBOOK_GRAPH_URL || 'https://graph.facebook.com/',
  };
}
