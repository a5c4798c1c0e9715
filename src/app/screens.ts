import type { DrawerScreenProps } from '@react-navigation/drawer';
import { lazy, type ComponentType } from 'react';
import { Home } from '../screens/home/Home';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { DrawerParamList, DrawerRouteName } from './routes';

type ScreenFor<R extends DrawerRouteName> = ComponentType<DrawerScreenProps<DrawerParamList, R>>;

// Home is drawn at start; every other screen's code is fetched when its route is first opened
// (`freshOnFocus` shows a spinner meanwhile).
/** A screen whose code is fetched on first visit: the module's named export, as React.lazy wants it. */
function onDemand<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  return lazy(() => load().then((module) => ({ default: module[name] as ComponentType<any> })));
}

const Details = onDemand(() => import('../screens/details/Details'), 'Details');
const Login = onDemand(() => import('../screens/account/Login'), 'Login');
const Register = onDemand(() => import('../screens/account/Register'), 'Register');
const Profile = onDemand(() => import('../screens/account/Profile'), 'Profile');
const Settings = onDemand(() => import('../screens/settings/Settings'), 'Settings');
const InfoSetings = onDemand(() => import('../screens/settings/InfoSetings'), 'InfoSetings');
const Webviewmy = onDemand(() => import('../screens/settings/Webviewmy'), 'Webviewmy');
const AppOther = onDemand(() => import('../screens/settings/AppOther'), 'AppOther');

/** The screen drawn for each route name. */
export const screens: { [R in DrawerRouteName]: ScreenFor<R> } = {
  Home,
  Details,
  RecordList: PlaceholderScreen,
  RecordDetails: PlaceholderScreen,
  CameraList: PlaceholderScreen,
  CameraDetails: PlaceholderScreen,
  InfoSetings,
  Helps: PlaceholderScreen,
  Webviewmy,
  AppOther,
  Login,
  Register,
  Profile,
  Settings,
};
