/*
 * Creates the splash over the page's own document on first import.
 */
import { createWebSplash } from './web';

export type { Splash } from './types';
export const splash = createWebSplash(document);
