import type { VideoItem } from '../config/VideoItem';
import type { PartChoice } from '../sound/lyricLines';
import type { TakeScore, TakeTiming } from '../store/transactions';

/**
 * What a take just stopped keeps in its rows, handed to its playback with it: listening then
 * waits on no database write (a busy phone takes seconds) and plays in step at once.
 */
export interface SungTake {
  timing: TakeTiming | null;
  score: TakeScore | null;
  /** The duet part sung; null for a song of one singer. */
  part: PartChoice | null;
  /** The file of the take it was sung with; null when sung alone. */
  sungWith: string | null;
}

/** A recording handed to a playback screen (built by the recording screens). */
export interface RecordingItem {
  id?: number;
  vid: string;
  title: string;
  image: unknown;
  file: string;
  type?: number;
  /** Handed by the recorder straight after a take; a recording opened any other way reads its rows. */
  sung?: SungTake;
}

/**
 * Parameters of every drawer route. `datas` ("data" in the inherited plural) is the whole state
 * record of the list tab that opened Details: its mode, web-view flag and list.
 */
export type DrawerParamList = {
  Home: undefined;
  /** `singWith`: the file of a take whose voice plays with the song while a new take is sung. */
  Details: { item: VideoItem; datas: { isYTB?: boolean; iswebvi?: boolean; listVideos: VideoItem[] }; singWith?: string };
  RecordList: undefined;
  RecordDetails: { item: RecordingItem };
  CameraList: undefined;
  CameraDetails: { item: RecordingItem };
  InfoSetings: undefined;
  Helps: undefined;
  Webviewmy: undefined;
  AppOther: undefined;
  Login: undefined;
  Register: undefined;
  Profile: undefined;
  Settings: undefined;
};

export type DrawerRouteName = keyof DrawerParamList;

/** Drawer routes, in drawer order. */
export const drawerRouteNames = [
  'Home',
  'Details',
  'RecordList',
  'RecordDetails',
  'CameraList',
  'CameraDetails',
  'InfoSetings',
  'Helps',
  'Webviewmy',
  'AppOther',
  'Login',
  'Register',
  'Profile',
  'Settings',
] as const satisfies readonly DrawerRouteName[];

/**
 * The address of every drawer route (`navigator/paths.ts`): `:name` parts are the route's address
 * parameters (`AddressParams`), anything else a screen is opened with is kept in the history entry
 * for a reload. `InfoSetings`, `Webviewmy` and `AppOther`, which no menu opens, are reached by
 * their addresses.
 */
export const addressPatterns = {
  Home: '',
  Details: 'details/:vid',
  RecordList: 'recordings',
  RecordDetails: 'recordings/:id',
  CameraList: 'films',
  CameraDetails: 'films/:id',
  InfoSetings: 'about',
  Helps: 'help',
  Webviewmy: 'feedback',
  AppOther: 'other-apps',
  Login: 'login',
  Register: 'register',
  Profile: 'profile',
  Settings: 'settings',
} as const satisfies Record<DrawerRouteName, string>;

/**
 * What the address of a route carries. A recording is named by its row id, or, straight after
 * recording when it has none, by `new` and its file.
 */
export type AddressParams = {
  Details: { vid: string };
  RecordDetails: { id: string; file?: string };
  CameraDetails: { id: string; file?: string };
};
