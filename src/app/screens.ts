import type { DrawerScreenProps } from '@react-navigation/drawer';
import { lazy, type ComponentType } from 'react';
import { Home } from '../screens/home/Home';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { DrawerParamList, DrawerRouteName } from './routes';

type ScreenFor<R extends DrawerRouteName> = ComponentType<DrawerScreenProps<DrawerParamList, R>>;

// Home is drawn at start; every other screen's code is fetched when its route is first opened
// (`freshOnFocus` shows a spinner meanwhile).
const Details = lazy(() => import('../screens/details/Details').then(({ Details }) => ({ default: Details })));
const Login = lazy(() => import('../screens/account/Login').then(({ Login }) => ({ default: Login })));
const Register = lazy(() => import('../screens/account/Register').then(({ Register }) => ({ default: Register })));
const Profile = lazy(() => import('../screens/account/Profile').then(({ Profile }) => ({ default: Profile })));

/** The screen drawn for each route name. */
export const screens: { [R in DrawerRouteName]: ScreenFor<R> } = {
  Home,
  Details,
  RecordList: PlaceholderScreen,
  RecordDetails: PlaceholderScreen,
  CameraList: PlaceholderScreen,
  CameraDetails: PlaceholderScreen,
  InfoSetings: PlaceholderScreen,
  Helps: PlaceholderScreen,
  Webviewmy: PlaceholderScreen,
  AppOther: PlaceholderScreen,
  Login,
  Register,
  Profile,
  Settings: PlaceholderScreen,
};
