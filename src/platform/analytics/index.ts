export type { CreateTracker, Tracker } from './types';
export { createWebTracker as createTracker } from './web';
