/*
 * Runs a PitchSession against a fake pitch follower and a clock the test sets by hand. `setUp`
 * wires both in, and `sing` moves the video position and hands estimates to whatever listener the
 * session has registered, so estimates reach it only between `takeStarted` and `takeStopped`. The
 * melody and the difficulty arrive through promises, which is why most tests call `settle` after
 * `load` and before the take starts.
 */
import { describe, expect, it } from 'vitest';
import type { SongMelody } from '../../../config/songServerContract';
import type { VoicePitch } from '../../../platform/pitch';
import { fail, ok, type Result } from '../../../platform/result';
import { hzOfSemitone } from '../../../sound/pitchMath';
import { PitchSession } from './PitchSession';

// Two notes of 500 ms: C4 then E4.
const melody: SongMelody = { videoId: 'v1', bpm: 120, gapMs: 0, notes: [{ start: 0, length: 4, pitch: 0, syllable: 'a' }, { start: 4, length: 4, pitch: 4, syllable: 'b' }] };

function setUp(answer: Result<SongMelody> | Promise<Result<SongMelody>> = ok(melody), spanMs = 10) {
  const clock = { video: 0 as number | null, now: 0 };
  // Holds the session's listener while a take runs and null otherwise, so `listening()` shows
  // whether the session has let go of the follower.
  let heard: ((pitch: VoicePitch) => void) | null = null;
  const session = new PitchSession({
    follower: { onPitch: (listener) => ((heard = listener), () => (heard = null)) },
    // An async function flattens a promise it returns, so a test can pass a pending melody and
    // decide when it comes.
    melodyOf: async () => answer,
    difficulty: async () => 'hard',
    videoTime: () => clock.video,
    now: () => clock.now,
  });
  /** Sings `semitone` (null: nothing) from `fromMs` to `toMs` of the video, heard 30 ms late. */
  const sing = (semitone: number | null, fromMs: number, toMs: number) => {
    for (let ms = fromMs; ms < toMs; ms += spanMs) {
      // The video is set 30 ms past the moment sung and `ageMs` is 30, so the session works back
      // to `ms`: for 0 the position is 0.03 s, and 30 - 30 gives 0.
      clock.video = (ms + 30) / 1000;
      heard?.({ hz: semitone === null ? null : hzOfSemitone(semitone), ageMs: 30, freshMs: 10, spanMs });
    }
  };
  // A timer runs after the promise callbacks already queued, so the melody and the difficulty are
  // in place once this resolves.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { session, sing, clock, settle, listening: () => heard !== null };
}

describe('PitchSession', () => {
  it('places each estimate at the song time it was sung, by the video, and scores the take', async () => {
    const t = setUp();
    t.session.load('v1');
    await t.settle();
    t.session.takeStarted();
    t.sing(12, 0, 500); // C5: the first note an octave up
    t.sing(2, 500, 1000); // a whole tone under the second
    expect(t.session.track.msAt(0)).toBe(0);
    expect(t.session.hits()).toEqual([true, false]);
    // Half the notes and a line sung to half: no line bonus.
    expect(t.session.takeStopped()).toBe(4500);
    expect(t.listening()).toBe(false);
    expect(t.session.scoreSoFar()).toEqual({ score: 4500, difficulty: 'hard', track: t.session.track.toText() });
    expect(t.session.partSung()).toBeNull();
  });

  it('credits each estimate by the time it stands for, however far apart they come', async () => {
    // At 16 ms a 500 ms note gets 32 estimates, at 10 ms it gets 50; credit by count instead of
    // `spanMs` would score the two takes differently.
    for (const spanMs of [10, 16]) {
      const t = setUp(ok(melody), spanMs);
      t.session.load('v1');
      await t.settle();
      t.session.takeStarted();
      t.sing(0, 0, 500);
      t.sing(4, 500, 1000);
      expect(t.session.takeStopped()).toBe(10000);
    }
  });

  it('scores a duet on the part chosen, rates each line as it ends, and keeps the part with the take', async () => {
    // Part 1 sings C4 over the first 500 ms, part 2 G4 over the next; a line each.
    const duet: SongMelody = {
      ...melody,
      notes: [{ start: 0, length: 4, pitch: 0, syllable: 'a', part: 1 }, { start: 4, length: 4, pitch: 7, syllable: 'b', part: 2 }],
      lineBreaks: [{ beat: 4 }],
    };
    const t = setUp(ok(duet));
    t.session.load('v1');
    await t.settle();
    expect(t.session.duet).toBe(true);
    t.session.choosePart(2);
    t.session.takeStarted();
    // The take is already running, so this choice is ignored and part 2 stays.
    t.session.choosePart(1);
    expect(t.session.part).toBe(2);
    t.sing(0, 0, 500);
    expect(t.session.lastLine).toBeNull();
    t.sing(7, 500, 1000);
    // The last sung estimate lies at 990 ms, before the line's end at 1000; silent ones beyond it
    // are what let the session close and rate the line.
    t.sing(null, 1000, 1100);
    expect(t.session.lastLine?.rating).toBe('perfect');
    expect(t.session.takeStopped()).toBe(10000);
    expect(t.session.partSung()).toBe(2);
  });

  it('scores a take from its start when the melody comes after Record', async () => {
    let arrive: (answer: Result<SongMelody>) => void = () => undefined;
    const t = setUp(new Promise((resolve) => (arrive = resolve)));
    t.session.load('v1');
    t.session.takeStarted();
    // With no scorer yet, the estimates go only into the track and its spans, from which the late
    // melody is scored.
    t.sing(0, 0, 500); // the first note, sung before the melody is in
    expect(t.session.score()).toBeNull();
    arrive(ok(melody));
    await t.settle();
    expect(t.session.hits()).toEqual([true, false]);
    t.sing(4, 500, 1000);
    expect(t.session.takeStopped()).toBe(10000);
  });

  it('without a melody draws the voice alone and keeps no score', async () => {
    const t = setUp(fail('bad-answer', '404: this video has no melody'));
    t.session.load('v1');
    await t.settle();
    t.session.takeStarted();
    t.sing(0, 0, 200);
    expect(t.session.notes).toEqual([]);
    // 200 ms at 10 ms an estimate makes 20 points.
    expect(t.session.track.length).toBe(20);
    expect(t.session.takeStopped()).toBeNull();
    expect(t.session.scoreSoFar()).toBeNull();
  });

  it('counts from the take start when the player cannot tell its position', () => {
    const t = setUp();
    t.clock.now = 5000;
    t.session.takeStarted();
    // With no video position the song time is the clock less the take's start: 5400 - 5000 = 400.
    t.clock.video = null;
    t.clock.now = 5400;
    expect(t.session.songMs()).toBe(400);
  });
});
