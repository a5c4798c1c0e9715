/*
 * Binds the preferences to local storage, looked up on each call.
 */
import { createWebPreferences } from './web';

export type { Preferences } from './types';
export { createWebPreferences };
export const preferences = createWebPreferences(() => window.localStorage);
