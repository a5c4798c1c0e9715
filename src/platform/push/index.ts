export type { Push, PushEvent } from './types';
export { webPush as push } from './web';
