/** Screen views and events, sent to the tracker named by its identifier. */
export interface Tracker {
  trackScreenView(name: string): void;
  trackEvent(category: string, action: string): void;
}

export type CreateTracker = (trackingId: string) => Tracker;
