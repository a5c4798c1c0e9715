import { getLocale, translate } from '../i18n';
import { controlLabel } from '../i18n/controlLabels';
import { languageInForce } from '../i18n/languageInForce';
import { pageInfo } from '../platform/page';
import type { DrawerRouteName } from './routes';

// Each screen's name in the page title: the side menu's words for it where there are some.
const screenNames: Record<DrawerRouteName, () => string> = {
  Home: () => translate('Menu Search Videos'),
  Details: () => translate('Sing & Record'),
  RecordList: () => translate('Menu List Record'),
  RecordDetails: () => controlLabel('pageVoicePlayback', getLocale()),
  CameraList: () => translate('Menu List Camera'),
  CameraDetails: () => translate('My Video'),
  InfoSetings: () => controlLabel('pageAbout', getLocale()),
  Helps: () => translate('Menu Question'),
  Webviewmy: () => translate('FeedBack'),
  AppOther: () => translate('App Other'),
  Login: () => translate('Login'),
  Register: () => translate('Register'),
  Profile: () => controlLabel('pageProfile', getLocale()),
  Settings: () => translate('menuSettings'),
};

let shown: string | undefined;

/**
 * Puts the page's language and title in line with the language in force and the screen shown
 * ("Videos Search – Sonvera"). Called when the screen changes, and with no route when the
 * language does.
 */
export function updatePage(route: string | undefined = shown): void {
  shown = route;
  pageInfo.setLanguage(languageInForce(getLocale()));
  const name = route !== undefined && Object.hasOwn(screenNames, route) ? screenNames[route as DrawerRouteName]() : undefined;
  pageInfo.setTitle(name ? `${name} – ${translate('sonvera')}` : translate('sonvera'));
}
