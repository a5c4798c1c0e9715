/*
 * Binds the orientation lock to the page's window on import.
 */
import { createWebOrientation } from './web';

export type { Orientation, OrientationName } from './types';
export const orientation = createWebOrientation(window);
