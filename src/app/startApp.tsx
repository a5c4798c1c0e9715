import { AppRegistry } from 'react-native-web';
import { settings } from '../config/settings';
import { getLocale } from '../i18n';
import { controlLabel } from '../i18n/controlLabels';
import { setAnalyticsEndpoint } from '../platform/analytics';
import { setContinueLabel } from '../platform/permissions';
import { App } from './App';

/** Registers the root component "Sonvera" and draws it into the page element. */
export function startApp(rootTag: HTMLElement): void {
  // The platform layer knows nothing of the app: it is given its texts and addresses here.
  setAnalyticsEndpoint(settings.gaCollectUrl);
  setContinueLabel(() => controlLabel('continueToPrompt', getLocale()));
  AppRegistry.registerComponent('Sonvera', () => App);
  AppRegistry.runApplication('Sonvera', { rootTag });
}
