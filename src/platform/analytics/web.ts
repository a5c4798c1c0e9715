import type { CreateTracker, Tracker } from './types';

/** Keeps one anonymous client id per browser, as the phone tracker keeps one per install. */
function clientId(): string {
  try {
    const stored = localStorage.getItem('sonvera.analytics.cid');
    if (stored) return stored;
    const id = crypto.randomUUID();
    localStorage.setItem('sonvera.analytics.cid', id);
    return id;
  } catch {
    return crypto.randomUUID();
  }
}

const silent: Tracker = { trackScreenView() {}, trackEvent() {} };

/**
 * Trackers sending to `collectUrl`, the service's collection endpoint in its version 2 protocol.
 * Without a tracking identifier nothing is sent at all; failures never reach the user.
 */
export const createWebTracker = (collectUrl: string): CreateTracker => (trackingId) => {
  if (!trackingId || !collectUrl) return silent;
  const send = (event: string, params: Record<string, string>) => {
    const query = new URLSearchParams({ v: '2', tid: trackingId, cid: clientId(), en: event });
    for (const [name, value] of Object.entries(params)) query.set(`ep.${name}`, value);
    try {
      navigator.sendBeacon?.(`${collectUrl}?${query}`);
    } catch {
      // nothing is shown
    }
  };
  return {
    trackScreenView: (name) => send('screen_view', { screen_name: name }),
    trackEvent: (category, action) => send(action, { event_category: category }),
  };
};
