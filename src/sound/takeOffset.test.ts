/*
 * Checks the time arithmetic that lines a recorded voice up with its song, using hand-worked
 * numbers and no audio. A take's first frame is mapped through the output clock and the round trip
 * to a page time, and the song reading is followed back to it for the offset. Playback then turns
 * an offset into a seek or a wait.
 */
import { describe, expect, it } from 'vitest';
import { roundTripMs, takeOffsetMs, voiceStartFor, type TakeStart } from './takeOffset';

describe('the take offset', () => {
  // The output clock: context time 10 s is heard at page time 5000 ms.
  const clock = { contextTime: 10, performanceTime: 5000 };
  const start = (frame: number, trip: number): TakeStart => ({ frame, sampleRate: 48000, clock, roundTripMs: trip });

  // In the third row the song is at 2000 ms, 2300 ms after the sung moment at 5460, which gives
  // -300.
  it.each([
    // first sample at context 10.5 s (heard-clock page 5500 ms), 40 ms round trip: sung at 5460 ms
    ['song at 0 when the take was sung: offset 0', start(504000, 40), { seconds: 1, at: 6460 }, 0],
    ['song started 200 ms before', start(504000, 40), { seconds: 1.2, at: 6460 }, 200],
    ['song started 300 ms after the first sample', start(504000, 40), { seconds: 2, at: 7760 }, -300],
    ['a longer round trip moves the sung moment earlier', start(504000, 100), { seconds: 1, at: 6460 }, -60],
  ])('%s', (_, take, song, offset) => {
    expect(takeOffsetMs(take, song)).toBeCloseTo(offset, 6);
  });

  it('uses what the browser reports until calibrated, then the calibration moved by what the browser reports now', () => {
    expect(roundTripMs(40, null)).toBe(40);
    expect(roundTripMs(40, { roundTripMs: 90, reportedMs: 40, adjustMs: 0 })).toBe(90);
    // The browser now reports 10 ms more than at calibration: 90 + 10 - 20 = 80.
    expect(roundTripMs(50, { roundTripMs: 90, reportedMs: 40, adjustMs: -20 })).toBe(80);
    // With nothing measured, the stored report is ignored and only the hand adjustment is added:
    // 40 + 30 = 70.
    expect(roundTripMs(40, { roundTripMs: null, reportedMs: 0, adjustMs: 30 })).toBe(70);
  });

  // The voice's position is the song's minus the offset: 2 - 1.5 seeks to 0.5 s, while 0 - 1.5 is
  // negative and becomes a wait of 1500 ms.
  it.each([
    ['voice began 1.5 s into the song: waits at the song start', 1500, 0, { seekSeconds: 0, waitMs: 1500 }],
    ['song already at 2 s', 1500, 2, { seekSeconds: 0.5, waitMs: 0 }],
    ['voice began before the song: seeked in', -250, 0, { seekSeconds: 0.25, waitMs: 0 }],
  ])('playback: %s', (_, offset, song, expected) => {
    const got = voiceStartFor(offset, song);
    expect(got.seekSeconds).toBeCloseTo(expected.seekSeconds, 9);
    expect(got.waitMs).toBeCloseTo(expected.waitMs, 9);
  });
});
