import type { VideoItem } from '../config/VideoItem';

/** A recording handed to a playback screen (built by the recording screens). */
export interface RecordingItem {
  id?: number;
  vid: string;
  title: string;
  image: unknown;
  file: string;
  type?: number;
}

/**
 * Parameters of every drawer route. `datas` ("data" in the inherited plural) is the whole state
 * record of the list tab that opened Details: its mode, web-view flag and list.
 */
export type DrawerParamList = {
  Home: undefined;
  Details: { item: VideoItem; datas: { isYTB?: boolean; iswebvi?: boolean; listVideos: VideoItem[] } };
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

/** Stack routes, in stack order: the drawer, then every screen route but the two camera ones. */
export const stackRouteNames = [
  'Drawer',
  'Details',
  'Home',
  'RecordList',
  'RecordDetails',
  'InfoSetings',
  'Helps',
  'Webviewmy',
  'AppOther',
  'Login',
  'Register',
  'Profile',
  'Settings',
] as const;

export type StackRouteName = (typeof stackRouteNames)[number];
