/*
 * Reads `document` as the module loads, so importing it needs a page.
 */
import { createWebCancelKey } from './web';

export type { CancelKey } from './types';
export const cancelKey = createWebCancelKey(document);
