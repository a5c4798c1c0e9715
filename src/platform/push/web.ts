import type { Push } from './types';

/** The web build has no push service, so there is never a handler to remove. */
export const webPush: Push = { removeEventListener() {} };
