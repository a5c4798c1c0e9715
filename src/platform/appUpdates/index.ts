/*
 * Creates the app's updates object; the worker script registers once keepOffline runs.
 */
import { createWebAppUpdates } from './web';

export type { AppUpdates } from './types';
export { VIDEO_CACHE } from './types';
export const appUpdates = createWebAppUpdates(`${import.meta.env.BASE_URL}sw.js`);
