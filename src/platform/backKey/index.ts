/*
 * Loading this installs the guard entry and popstate listener at once.
 */
import { createWebBackKey } from './web';

export type { BackKey, BackKeyHandler, ShownAddress } from './types';
export { createWebBackKey };
export const backKey = createWebBackKey(window);
