import type { CreateTracker, Tracker } from './types';

const COLLECT = 'https://www.google-analytics.com/collect';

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

/** Without a tracking identifier nothing is sent at all. */
export const createWebTracker: CreateTracker = (trackingId) => {
  if (!trackingId) return silent;
  const send = (fields: Record<string, string>) => {
    const body = new URLSearchParams({ v: '1', tid: trackingId, cid: clientId(), ...fields });
    try {
      navigator.sendBeacon?.(COLLECT, body);
    } catch {
      // analytics failures never reach the user
    }
  };
  return {
    trackScreenView: (name) => send({ t: 'screenview', cd: name, an: 'Sonvera' }),
    trackEvent: (category, action) => send({ t: 'event', ec: category, ea: action }),
  };
};
