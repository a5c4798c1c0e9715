import type { DrawerScreenProps } from '@react-navigation/drawer';
import { lazy, type ComponentType } from 'react';
import { Home } from '../screens/home/Home';
import type { DrawerParamList, DrawerRouteName } from './routes';

type ScreenFor<R extends DrawerRouteName> = ComponentType<DrawerScreenProps<DrawerParamList, R>>;

// Home is drawn at start; every other screen's code is fetched when its route is first opened
// (`freshOnFocus` shows a spinner meanwhile).
const onDemand = (load: () => Promise<ComponentType<any>>) => lazy(() => load().then((Screen) => ({ default: Screen })));

const Details = onDemand(() =>
  Promise.all([import('../screens/details/Details'), import('./overlays/withOverlays')]).then(([screen, overlays]) =>
    overlays.withOverlays(screen.Details),
  ),
);
const RecordList = onDemand(() => import('../screens/library/RecordList').then((m) => m.RecordList));
const CameraList = onDemand(() => import('../screens/library/CameraList').then((m) => m.CameraList));
const RecordDetails = onDemand(() => import('../screens/library/RecordDetails').then((m) => m.RecordDetails));
const CameraDetails = onDemand(() => import('../screens/library/CameraDetails').then((m) => m.CameraDetails));
const Login = onDemand(() => import('../screens/account/Login').then((m) => m.Login));
const Register = onDemand(() => import('../screens/account/Register').then((m) => m.Register));
const Profile = onDemand(() => import('../screens/account/Profile').then((m) => m.Profile));
const Settings = onDemand(() => import('../screens/settings/Settings').then((m) => m.Settings));
const InfoSetings = onDemand(() => import('../screens/settings/InfoSetings').then((m) => m.InfoSetings));
const Helps = onDemand(() =>
  Promise.all([import('../screens/settings/createHelps'), import('../platform/files')]).then(([helps, { files }]) =>
    helps.createHelps(files),
  ),
);
const Webviewmy = onDemand(() => import('../screens/settings/Webviewmy').then((m) => m.Webviewmy));
const AppOther = onDemand(() => import('../screens/settings/AppOther').then((m) => m.AppOther));

/** The screen drawn for each route name. */
export const screens: { [R in DrawerRouteName]: ScreenFor<R> } = {
  Home,
  Details,
  RecordList,
  RecordDetails,
  CameraList,
  CameraDetails,
  InfoSetings,
  Helps,
  Webviewmy,
  AppOther,
  Login,
  Register,
  Profile,
  Settings,
};
