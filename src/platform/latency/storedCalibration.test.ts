/*
 * Checks that a calibration written for a pair of devices comes back for that pair alone, and that
 * damaged text reads as none. The first test stores and reads through the same in-memory
 * preferences; the second plants raw text under the key itself.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../preferences/testing/memoryPreferences';
import { storedCalibrations } from './storedCalibration';

describe('stored calibrations', () => {
  it('keeps one calibration per device pair', async () => {
    const preferences = memoryPreferences();
    const kept = storedCalibrations(preferences);
    const speaker = { input: 'default', output: 'default' };
    // The "|" inside the id is encoded, giving `usb%7Cmic|usb`; the swapped pair below gives
    // `usb|mic%7Cusb`. Unencoded, both would be `usb|mic|usb`.
    const headset = { input: 'usb|mic', output: 'usb' };
    await kept.store(speaker, { roundTripMs: 84.5, reportedMs: 40, adjustMs: -20 });
    await kept.store(headset, { roundTripMs: null, reportedMs: 0, adjustMs: 30 });
    expect(await kept.stored(speaker)).toEqual({ roundTripMs: 84.5, reportedMs: 40, adjustMs: -20 });
    expect(await kept.stored(headset)).toEqual({ roundTripMs: null, reportedMs: 0, adjustMs: 30 });
    expect(await kept.stored({ input: 'usb', output: 'mic|usb' })).toBeNull(); // ids with the separator do not collide
  });

  // Text that is no JSON, a number given as a string, a missing field, and a number past the
  // 10,000 ms bound.
  it.each([['not json'], ['{"roundTripMs":"80","reportedMs":40,"adjustMs":0}'], ['{"roundTripMs":80,"reportedMs":40}'], ['{"roundTripMs":1e9,"reportedMs":0,"adjustMs":0}']])(
    'reads %s as no calibration',
    async (text) => {
      const preferences = memoryPreferences();
      preferences.items.set('latency:default|default', text);
      expect(await storedCalibrations(preferences).stored({ input: 'default', output: 'default' })).toBeNull();
    },
  );
});
