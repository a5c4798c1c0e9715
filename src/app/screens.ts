import type { ComponentType } from 'react';
import { Home } from '../screens/home/Home';
import { importAgain } from '../platform/importAgain';
import { onDemand } from './onDemand';
import type { ScreenProps } from './navigator/screenProps';
import type { DrawerRouteName } from './routes';

type ScreenFor<R extends DrawerRouteName> = ComponentType<ScreenProps<R>>;

// Home is drawn at start; every other screen's code is fetched when its route is first opened
// (`freshOnFocus` shows a spinner meanwhile), or before, by `preloadScreens`.
const later = {
  Details: onDemand(() =>
    Promise.all([importAgain(() => import('../screens/details/Details')), importAgain(() => import('./overlays/withOverlays'))]).then(([screen, overlays]) =>
      overlays.withOverlays(screen.Details, { main: true }),
    ),
  ),
  RecordList: onDemand(() => importAgain(() => import('../screens/library/RecordList')).then((m) => m.RecordList)),
  CameraList: onDemand(() => importAgain(() => import('../screens/library/CameraList')).then((m) => m.CameraList)),
  RecordDetails: onDemand(() => importAgain(() => import('../screens/library/RecordDetails')).then((m) => m.RecordDetails)),
  CameraDetails: onDemand(() => importAgain(() => import('../screens/library/CameraDetails')).then((m) => m.CameraDetails)),
  Login: onDemand(() => importAgain(() => import('../screens/account/Login')).then((m) => m.Login)),
  Register: onDemand(() => importAgain(() => import('../screens/account/Register')).then((m) => m.Register)),
  Profile: onDemand(() => importAgain(() => import('../screens/account/Profile')).then((m) => m.Profile)),
  Settings: onDemand(() => importAgain(() => import('../screens/settings/Settings')).then((m) => m.Settings)),
  InfoSetings: onDemand(() => importAgain(() => import('../screens/settings/InfoSetings')).then((m) => m.InfoSetings)),
  Helps: onDemand(() =>
    Promise.all([importAgain(() => import('../screens/settings/createHelps')), importAgain(() => import('../platform/files'))]).then(([helps, { files }]) =>
      helps.createHelps(files),
    ),
  ),
  Webviewmy: onDemand(() => importAgain(() => import('../screens/settings/Webviewmy')).then((m) => m.Webviewmy)),
  AppOther: onDemand(() => importAgain(() => import('../screens/settings/AppOther')).then((m) => m.AppOther)),
};

/** The screen drawn for each route name. */
export const screens: { [R in DrawerRouteName]: ScreenFor<R> } = { Home, ...later };

/**
 * Fetches the code of every screen but Home, so that opening one does not wait for it: Details
 * first, the screen a tap on a row opens, then what `next` fetches (what Details will need), then
 * the others together.
 */
export function preloadScreens(next: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  const { Details, ...others } = later;
  return Details.preload()
    .then(next)
    .then(() => Promise.all(Object.values(others).map((screen) => screen.preload())))
    .then(() => undefined);
}
