import type { CreateTracker } from './types';
import { createWebTracker } from './web';

export type { CreateTracker, Tracker } from './types';
export { createWebTracker };

// Nothing is sent until the app gives the collection address (`setAnalyticsEndpoint`, at start).
let send: CreateTracker = createWebTracker('');

/** The app gives the address analytics hits go to, from its build settings. */
export function setAnalyticsEndpoint(collectUrl: string): void {
  send = createWebTracker(collectUrl);
}

export const createTracker: CreateTracker = (trackingId) => send(trackingId);
