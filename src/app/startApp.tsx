import { AppRegistry } from 'react-native-web';
import { settings } from '../config/settings';
import { getLocale, setLocale } from '../i18n';
import { controlLabel } from '../i18n/controlLabels';
import { setAnalyticsEndpoint } from '../platform/analytics';
import { setContinueLabel } from '../platform/permissions';
import { ConfigStore, loadCountryCopy, startDatabase } from '../store';
import { App } from './App';
import { afterFirstRow } from './firstRow';

/**
 * Registers the root component "Sonvera" and draws it into the page element, once the country's
 * copy is read from the preferences (a moment, without the database), so the first screens have it.
 */
export async function startApp(rootTag: HTMLElement): Promise<void> {
  // The platform layer knows nothing of the app: it is given its texts and addresses here.
  setAnalyticsEndpoint(settings.gaCollectUrl);
  setContinueLabel(() => controlLabel('continueToPrompt', getLocale()));
  AppRegistry.registerComponent('Sonvera', () => App);
  // The database engine (worker, glue, wasm) would share the wire and the page with the first row,
  // which needs nothing from it; work that needs the database before then starts it itself.
  afterFirstRow(startDatabase);
  await loadCountryCopy();
  // The stored language in force before any screen draws: a page reloaded on a screen other than
  // Home (which would put it in force) shows its texts, dates and lengths in it too.
  const stored = ConfigStore.countryAtOnce();
  if (stored && stored !== getLocale()) await setLocale(stored);
  AppRegistry.runApplication('Sonvera', { rootTag });
}
