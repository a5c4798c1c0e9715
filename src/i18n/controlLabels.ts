/**
 * Spoken labels of icon-only controls, for screen readers, and the few notices the app shows before
 * its screens can run. They are not part of the translation tables; each language gives them in
 * ./labels, English standing in for any language not listed.
 */
const en = {
  openMenu: 'Open menu',
  openSearch: 'Search videos',
  runSearch: 'Start search',
  closeSearch: 'Close search',
  saveFavorite: 'Save to favourites',
  deleteFavorite: 'Delete from favourites',
  openElsewhere: 'Sonvera is open in another tab.',
  openElsewhereHint: 'Close it there, and Sonvera continues here.',
  storageFailed: 'Sonvera could not open its storage on this device.',
  loading: 'Loading',
  flipCamera: 'Switch camera',
  cameraRefused: 'Sonvera may not use the camera. Allow the camera for this site in the browser, then open the song again.',
  cameraMissing: 'No camera was found on this device.',
  cameraUnsupported: 'This browser cannot film in MP4.',
  cameraFailed: 'The camera could not be started.',
  filmNotSaved: 'The film could not be saved.',
  goBack: 'Go back',
  continueToPrompt: 'Continue',
  micRefused: "Sonvera may not use the microphone. Allow it in the browser's site settings, then press Record again.",
  takeNotSaved: "The recording could not be saved: the device's storage is full or not available.",
  takeNotListed: 'The recording is kept on this device, but it could not be added to your list yet. It will be listed the next time Sonvera starts.',
  takeWaitsForEncoder: 'The recorder could not download what it needs to save the recording. Your recording is kept and is saved as soon as the connection is back: keep Sonvera open until then.',
  savingTake: 'Saving the recording',
  savedToDownloads: 'The recording was saved to your downloads.',
  micUnavailable: 'The microphone could not be opened. Close other apps that use it, then press Record again.',
  openProfile: 'Open my profile',
  tryAgain: 'Try again',
  listFailed: 'The videos could not be loaded.',
  searchFailed: 'The search did not work.',
  problemOffline: 'No connection to the server.',
  problemTimeout: 'The server did not answer in time.',
  problemBadAnswer: "The server's answer could not be read.",
  problemRefused: 'The request was refused.',
  saveFavoriteNamed: 'Save {title} to favourites',
  deleteFavoriteNamed: 'Delete {title} from favourites',
  closeMenu: 'Close menu',
  pageVoicePlayback: 'Voice recording',
  pageAbout: 'About',
  pageProfile: 'Profile',
  videoUnavailable: 'This video cannot be played right now.',
  videoPlayer: 'Video player',
  playVideo: 'Play',
  pauseVideo: 'Pause',
  videoPosition: 'Position in the video',
  fullScreen: 'Full screen',
  // Working offline: screens whose code did not come, updates, videos not kept.
  screenNotLoaded: 'This screen could not be loaded.',
  screenFailed: 'This screen stopped working.',
  screenFailedHint: 'Try again, or open another screen from the menu.',
  updateReady: 'A new version of Sonvera is ready. It is used from the next start.',
  videoPlaysAlone: "The song's video cannot be played here: the recording plays alone.",
};

export type ControlLabel = keyof typeof en;

// Each table gives every label and no other key, so a label added to English must be added here too.

/** The English labels, the base every other language's must match. */
export const englishLabels: Readonly<Record<ControlLabel, string>> = en;

type LabelTable = Record<ControlLabel, string>;

// English ships with the app; every other language's labels come with its translation table
// (`load` in ./index), so the start-up carries only the ones it shows. Each table gives every label
// and no other key, so a label added to English must be added to each file in ./labels too.
export const labelLoaders = {
  vi: () => import('./labels/vi').then((table) => table.vi),
  af: () => import('./labels/af').then((table) => table.af),
  ca: () => import('./labels/ca').then((table) => table.ca),
  ru: () => import('./labels/ru').then((table) => table.ru),
  hi: () => import('./labels/hi').then((table) => table.hi),
  my: () => import('./labels/my').then((table) => table.my),
  th: () => import('./labels/th').then((table) => table.th),
  ja: () => import('./labels/ja').then((table) => table.ja),
  km: () => import('./labels/km').then((table) => table.km),
  ko: () => import('./labels/ko').then((table) => table.ko),
  lo: () => import('./labels/lo').then((table) => table.lo),
  el: () => import('./labels/el').then((table) => table.el),
  be: () => import('./labels/be').then((table) => table.be),
  bg: () => import('./labels/bg').then((table) => table.bg),
  uk: () => import('./labels/uk').then((table) => table.uk),
  es: () => import('./labels/es').then((table) => table.es),
} satisfies Record<string, () => Promise<LabelTable>>;

/** Every language with labels of its own (the same as the translation tables'). */
export const labelCodes: readonly string[] = ['en', ...Object.keys(labelLoaders)];

const loaded = new Map<string, LabelTable>([['en', en]]);

const hasLabels = (code: string): code is keyof typeof labelLoaders => Object.hasOwn(labelLoaders, code);

/** Loads the labels of a language code once (nothing for English or a code without them); a failed load leaves English. */
export async function loadLabels(code: string): Promise<void> {
  if (loaded.has(code) || !hasLabels(code)) return;
  loaded.set(code, await labelLoaders[code]());
}

/**
 * The label in the language of the given locale tag (whole tag, then language part, then English;
 * a language whose labels are not in yet shows English),
 * with each `{name}` in it replaced by that value ("Save {title} to favourites").
 */
export function controlLabel(key: ControlLabel, locale: string | null, values?: Record<string, string>): string {
  const tag = locale ?? 'en';
  const label = loaded.get(tag)?.[key] ?? loaded.get(tag.split('-')[0]!)?.[key] ?? en[key];
  return values ? label.replace(/\{(\w+)\}/g, (slot, name: string) => values[name] ?? slot) : label;
}
