/*
 * Runs the web tracker against stubbed browser globals and reads back the addresses it hands to
 * sendBeacon. The beacons array is shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebTracker } from './web';

const beacons: string[] = [];
// The tracker looks up navigator and localStorage when it sends, so stubbing them after the import
// is early enough.
vi.stubGlobal('navigator', { sendBeacon: (url: string) => (beacons.push(url), true) });
// A stored id keeps cid fixed; otherwise each hit would carry a random one.
vi.stubGlobal('localStorage', { getItem: () => 'client-1', setItem() {} });
afterEach(() => void (beacons.length = 0));

describe('the web tracker', () => {
  it('sends nothing without a tracking identifier', () => {
    // The address is given, so the empty identifier alone silences it.
    const tracker = createWebTracker('https://collect.example/g/collect')('');
    tracker.trackScreenView('Home');
    tracker.trackEvent('HomeEvent', 'Homeaction');
    expect(beacons).toEqual([]);
  });

  it('sends a screen view and an event with the identifier', () => {
    const tracker = createWebTracker('https://collect.example/g/collect')('G-TEST');
    tracker.trackScreenView('Home');
    tracker.trackEvent('HomeEvent', 'Homeaction');
    const sent = beacons.map((url) => Object.fromEntries(new URL(url).searchParams));
    expect(beacons.every((url) => url.startsWith('https://collect.example/g/collect?'))).toBe(true);
    expect(sent).toEqual([
      { v: '2', tid: 'G-TEST', cid: 'client-1', en: 'screen_view', 'ep.screen_name': 'Home' },
      { v: '2', tid: 'G-TEST', cid: 'client-1', en: 'Homeaction', 'ep.event_category': 'HomeEvent' },
    ]);
  });
});
