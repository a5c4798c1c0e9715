export type PushEvent = 'received' | 'opened' | 'ids';

/** The push-notification service. The app installs no handlers; screens only clear them. */
export interface Push {
  removeEventListener(event: PushEvent): void;
}
