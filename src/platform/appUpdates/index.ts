/*
 * Creates the shared updates service once, on first import.
 */
import { CODE_ON_USE_LIST } from './types';
import { createWebAppUpdates } from './web';

export type { AppUpdates } from './types';
export { VIDEO_CACHE } from './types';
/**
 * BASE_URL must end in a slash: the file names are appended directly.
 */
export const appUpdates = createWebAppUpdates(`${import.meta.env.BASE_URL}sw.js`, `${import.meta.env.BASE_URL}${CODE_ON_USE_LIST}`);
