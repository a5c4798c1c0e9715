import { describe, expect, it, vi } from 'vitest';
import type { FirstSample } from '../../../platform/recorder';
import type { MediaPosition } from '../../../platform/videoPlayer';
import { AAC_PRIMING_FRAMES, type Calibration } from '../../../sound/takeOffset';
import { takeTimer } from './takeTimer';

/** A first sample at context 10.5 s, heard-clock 10 s at page 5000 ms: its sound was in the air at 5500 ms less the round trip. */
function harness(songs: (MediaPosition | null)[], calibration: Calibration | null = null) {
  let listener: ((first: FirstSample) => void) | undefined;
  const timer = takeTimer({
    onFirstSample: (next) => ((listener = next), () => (listener = undefined)),
    songPosition: async () => songs.shift() ?? null,
    calibration: async () => calibration,
    sleep: () => new Promise((done) => setTimeout(done, 0)),
  });
  const first: FirstSample = {
    frame: 504000,
    sampleRate: 48000,
    clock: () => ({ contextTime: 10, performanceTime: 5000 }),
    reportedLatencyMs: () => 40,
    inputDevice: 'default',
    outputDevice: 'default',
  };
  return { timer, sample: () => listener?.(first), listening: () => listener !== undefined, unread: () => songs.length };
}

/** Waits until the timer has read every song position it is given, however busy the machine. */
const settle = (h: { unread: () => number }) => vi.waitFor(() => expect(h.unread()).toBe(0));
/** The file starts with the encoder's priming: its time 0 is this much before the first sample. */
const PRIMING_MS = (AAC_PRIMING_FRAMES / 48000) * 1000;

describe('timing a take against its song', () => {
  it('waits for the song to play steadily, then follows it back to the first sample', async () => {
    const h = harness([
      { seconds: 0, at: 5480, playing: false }, // still seeking to 0
      { seconds: 3.4, at: 5500, playing: true }, // the time from before the restart, still reported
      { seconds: 0.1, at: 5600, playing: true }, // not yet steady
      { seconds: 1.2, at: 6660, playing: true }, // steady: 1.1 s played in 1.06 s
    ]);
    const take = h.timer.begin();
    h.sample();
    await settle(h);
    // Sung at 5460 ms; the song was at 1.2 s at 6660 ms, so at 0.0 s then, and the file began its priming before.
    const timing = await take.end();
    expect(timing!.offsetMs).toBeCloseTo(-PRIMING_MS, 6);
    expect(timing!.latencyMs).toBe(40);
    expect(h.listening()).toBe(false);
  });

  it('uses the calibration of the devices in place of what the browser reports', async () => {
    const h = harness(
      [
        { seconds: 1.2, at: 6660, playing: true },
        { seconds: 1.3, at: 6760, playing: true },
      ],
      { roundTripMs: 100, reportedMs: 40, adjustMs: 10 },
    );
    const take = h.timer.begin();
    h.sample();
    await settle(h);
    const timing = await take.end();
    expect(timing!.offsetMs).toBeCloseTo(-70 - PRIMING_MS, 6);
    expect(timing!.latencyMs).toBe(110);
  });

  it('has no timing for a take stopped before its song played, or before its first sample', async () => {
    const silent = harness([{ seconds: 0, at: 5480, playing: false }]);
    const take = silent.timer.begin();
    silent.sample();
    await settle(silent);
    expect(await take.end()).toBeNull();

    const early = harness([]);
    const none = early.timer.begin();
    expect(await none.end()).toBeNull();
    expect(early.listening()).toBe(false);
  });
});
