import { createWebBackKey } from './web';

export type { BackKey, BackKeyHandler } from './types';
export { createWebBackKey };
export const backKey = createWebBackKey(window);
