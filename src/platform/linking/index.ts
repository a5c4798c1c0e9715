/*
 * Binds the web link opener to the app's own window.
 */
import { createWebLinking } from './web';

export type { Linking } from './types';
export const linking = createWebLinking(window);
