import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';
import { Login } from '../screens/account/Login';
import { Profile } from '../screens/account/Profile';
import { Register } from '../screens/account/Register';
import { Details } from '../screens/details/Details';
import { Home } from '../screens/home/Home';
import { CameraDetails } from '../screens/library/CameraDetails';
import { CameraList } from '../screens/library/CameraList';
import { RecordDetails } from '../screens/library/RecordDetails';
import { RecordList } from '../screens/library/RecordList';
import { AppOther } from '../screens/settings/AppOther';
import { InfoSetings } from '../screens/settings/InfoSetings';
import { Settings } from '../screens/settings/Settings';
import { Webviewmy } from '../screens/settings/Webviewmy';
import { withOverlays } from './overlays/withOverlays';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { DrawerParamList, DrawerRouteName } from './routes';

type ScreenFor<R extends DrawerRouteName> = ComponentType<DrawerScreenProps<DrawerParamList, R>>;

/** The screen drawn for each route name. */
export const screens: { [R in DrawerRouteName]: ScreenFor<R> } = {
  Home,
  Details: withOverlays(Details),
  RecordList,
  RecordDetails,
  CameraList,
  CameraDetails,
  InfoSetings,
  Helps: PlaceholderScreen,
  Webviewmy,
  AppOther,
  Login,
  Register,
  Profile,
  Settings,
};
