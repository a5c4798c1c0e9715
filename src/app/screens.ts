import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';
import { Login } from '../screens/account/Login';
import { Profile } from '../screens/account/Profile';
import { Register } from '../screens/account/Register';
import { Home } from '../screens/home/Home';
import { Details } from '../screens/details/Details';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { DrawerParamList, DrawerRouteName } from './routes';

type ScreenFor<R extends DrawerRouteName> = ComponentType<DrawerScreenProps<DrawerParamList, R>>;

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
