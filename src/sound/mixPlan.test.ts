/*
 * Checks where each source's samples land in a mix and at what level. A case first has `mixPlan`
 * turn offsets in milliseconds into frame placements, then hands that plan with short hand-made
 * tracks to `mixTracks` and reads the summed channels back. Alignment cases use single-sample
 * clicks, so a shift of one frame shows up as a different index; level cases use a few samples
 * whose sums can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { mixPlan, mixTracks } from './mixPlan';

const RATE = 1000; // one frame a millisecond keeps the cases readable

/** A silent track of `frames` with a click (1) at each of `clicks`. */
function clicks(frames: number, ...at: number[]): Float32Array {
  const track = new Float32Array(frames);
  // At 0.5, two clicks on the same frame sum to exactly 1, which is not above the limit, so
  // `mixTracks` leaves the level alone.
  for (const i of at) track[i] = 0.5;
  return track;
}

/**
 * Frames that hold sound, in ascending order; the small threshold makes the answer a list of
 * indexes, free of exact float levels.
 */
const loud = (track: Float32Array) => [...track.keys()].filter((i) => Math.abs(track[i]!) > 0.01);

describe('mixing a take into its song', () => {
  it.each([
    // song time at the take's first sample, where the voice's click lands
    ['after the song started', 1200, 1200 + 300],
    ['at the song start', 0, 300],
    ['before the song started (a take begun early)', -200, 100],
  ])('a click sung with a click in the song lands on it: take %s', (_what, offsetMs, songClick) => {
    // The singer clicked 300 ms into the take, in time with the song's click.
    const song = clicks(3000, songClick);
    const take = clicks(1000, 300);
    // With offset -200 the take is placed at frame 0 from its own frame 200, so its click at 300
    // lands on 300 - 200 = 100.
    const plan = mixPlan({ offsetMs, sampleRate: RATE, songFrames: 3000, takeFrames: 1000, timeline: 'song' });
    const [left, right] = mixTracks(plan, [song], [take], { songGain: 1, takeGain: 1 });
    expect(loud(left!)).toEqual([songClick]);
    expect(left![songClick]).toBeCloseTo(1);
    // Both sources are mono, so the second channel reads the same track as the first.
    expect(right).toEqual(left);
  });

  it('a film keeps its own timeline: the song comes in shifted back by the offset', () => {
    const plan = mixPlan({ offsetMs: 500, sampleRate: RATE, songFrames: 3000, takeFrames: 1000, timeline: 'take' });
    expect(plan).toEqual({ frames: 1000, song: { at: 0, from: 500, frames: 1000 }, take: { at: 0, from: 0, frames: 1000 }, withVoice: null });
    // The song is read from its frame 500, so its click at 800 falls on 300, where the take's own
    // click is.
    const [mix] = mixTracks(plan, [clicks(3000, 800)], [clicks(1000, 300)], { songGain: 1, takeGain: 1, channels: 1 });
    expect(loud(mix!)).toEqual([300]);
  });

  it('leaves out what falls past the end of the timeline', () => {
    const plan = mixPlan({ offsetMs: 2500, sampleRate: RATE, songFrames: 3000, takeFrames: 1000, timeline: 'song' });
    expect(plan.take).toEqual({ at: 2500, from: 0, frames: 500 });
    // Only 500 take frames fit after 2500: the click at 499 lands on the last frame, 2999, and the
    // one at 500 is dropped.
    const [mix] = mixTracks(plan, [new Float32Array(3000)], [clicks(1000, 499, 500)], { songGain: 1, takeGain: 1, channels: 1 });
    expect(loud(mix!)).toEqual([2999]);
  });

  it('keeps the balance when the sum would clip: the whole mix is scaled down', () => {
    const plan = mixPlan({ offsetMs: 0, sampleRate: RATE, songFrames: 4, takeFrames: 4, timeline: 'song' });
    // The sums are 1.6, 0.4, 0.2 and 0; dividing all by the peak of 1.6 gives 1, 0.25, 0.125 and
    // 0.
    const [mix] = mixTracks(plan, [Float32Array.of(0.8, 0.4, 0, 0)], [Float32Array.of(0.8, 0, 0.2, 0)], { songGain: 1, takeGain: 1, channels: 1 });
    expect([...mix!].map((v) => +v.toFixed(3))).toEqual([1, 0.25, 0.125, 0]);
  });

  it('gives each channel of a stereo source its own channel, with the gains', () => {
    const plan = mixPlan({ offsetMs: 0, sampleRate: RATE, songFrames: 2, takeFrames: 2, timeline: 'song' });
    // The mono take adds 0.2 * 0.5 = 0.1 to both channels, while each song channel stays on its
    // own side.
    const mix = mixTracks(plan, [Float32Array.of(0.1, 0), Float32Array.of(0, 0.1)], [Float32Array.of(0.2, 0.2)], { songGain: 1, takeGain: 0.5 });
    expect(mix.map((channel) => [...channel].map((v) => +v.toFixed(3)))).toEqual([
      [0.2, 0.1],
      [0.1, 0.2],
    ]);
  });

  it.each([
    // the first take's offset, the second's, and where each one's click (sung 300 ms into its take) lands
    ['both begun after the song started', 1200, 900, 1500, 1200],
    ['the first begun before the song started', -200, 400, 100, 700],
    ['the second begun before the song started', 500, -100, 800, 200],
  ])('a take sung with a take holds both voices, each at its own offset: %s', (_what, firstOffset, offsetMs, firstClick, secondClick) => {
    const plan = mixPlan({ offsetMs, sampleRate: RATE, songFrames: 3000, takeFrames: 1000, timeline: 'song', withVoice: { offsetMs: firstOffset, frames: 1000 } });
    const first = clicks(1000, 300).map((v) => v / 2); // at its own level, half the second's
    const [mix] = mixTracks(plan, [new Float32Array(3000)], [clicks(1000, 300)], {
      songGain: 1,
      takeGain: 1,
      channels: 1,
      withVoice: { channels: [first], gain: 0.8 },
    });
    // `loud` answers in frame order, but the first take's click may come after the second's, as in
    // 1500 and 1200.
    expect(loud(mix!)).toEqual([firstClick, secondClick].sort((a, b) => a - b));
    expect(mix![secondClick]).toBeCloseTo(0.5);
    expect(mix![firstClick]).toBeCloseTo(0.25 * 0.8);
  });

  it('sums the two voices where they overlap, and scales the whole mix down when that would clip', () => {
    const plan = mixPlan({ offsetMs: 0, sampleRate: RATE, songFrames: 3, takeFrames: 3, timeline: 'song', withVoice: { offsetMs: 1, frames: 2 } });
    expect(plan.withVoice).toEqual({ at: 1, from: 0, frames: 2 });
    const [mix] = mixTracks(plan, [Float32Array.of(0.5, 0.5, 0)], [Float32Array.of(0, 0.5, 0.25)], {
      songGain: 1,
      takeGain: 1,
      channels: 1,
      withVoice: { channels: [Float32Array.of(1, 0.25)], gain: 1 },
    });
    // The sums are 0.5, 0.5 + 0.5 + 1 = 2 and 0.25 + 0.25 = 0.5, all halved to bring the peak to
    // 1.
    expect([...mix!].map((v) => +v.toFixed(3))).toEqual([0.25, 1, 0.25]);
  });
});
