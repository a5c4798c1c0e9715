/*
 * Drives SingAlong through load, start and stop with fake dependencies and scripted song
 * positions. The fakes append what they are told to one events list, so a test can check both what
 * happened and in which order, while the clock handed to the voice is kept apart in started. The
 * fake sleep resolves at once, so polling takes no real time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaPosition } from '../../../platform/videoPlayer';
import type { PartChoice } from '../../../sound/lyricLines';
import { SingAlong, type SingAlongDeps } from './singAlong';

const first = { file: '/Documents/1.aac', offsetMs: 140, choice: { effect: 'none' as const, voiceLevel: 1 } };

/** A song whose readings are given one per poll; the last one repeats. */
function setUp(voice: typeof first | 'gone', readings: (MediaPosition | null)[], part: PartChoice | null = null) {
  const started: unknown[] = [];
  const events: string[] = [];
  let polls = 0;
  // Each poll consumes one reading, and the index is held at the last one, so a script of one
  // reading describes a song stuck in that state.
  const song = { playFrom: vi.fn(), position: async () => readings[Math.min(polls++, readings.length - 1)] ?? null };
  const handle = { start: vi.fn(async (clock: unknown) => (started.push(clock), true)), stop: vi.fn(() => void events.push('stop')) };
  const deps: SingAlongDeps = {
    takeVoice: async () => voice,
    firstPart: async () => part,
    choosePart: (chosen) => void events.push(`part ${chosen}`),
    show: (shown) => void events.push(`show ${shown.file}`),
    toast: (text) => void events.push(`toast ${text}`),
    translate: (key) => key,
    song: () => song,
    voice: () => handle,
    sleep: () => Promise.resolve(),
  };
  return { along: new SingAlong(first.file, deps), song, handle, started, events };
}

const at = (seconds: number, ms: number, playing = true): MediaPosition => ({ seconds, at: ms, playing });

describe('singing with a take', () => {
  // The voice may start only at the fourth reading: 0.36 s is past the 0.3 s start-up, and 0.05 s
  // of song passed in 50 ms. The third is past it too, but the reading before was not playing.
  it('starts the first voice on the song once the restarted song plays steadily, and names it for the new take\'s rows', async () => {
    // Still the time from before the restart, then starting up, then steady.
    const t = setUp(first, [at(42, 0), at(0, 50, false), at(0.31, 400), at(0.36, 450)]);
    await t.along.load();
    t.along.takeStarted();
    await vi.waitFor(() => expect(t.handle.start).toHaveBeenCalledTimes(1));
    expect(t.started).toEqual([t.song]);
    t.along.takeStopped();
    expect(t.along.sungWith()).toBe(first.file);
    expect(t.events).toEqual([`show ${first.file}`, 'stop']);
  });

  it('a take stopped before the song plays steadily never starts the voice', async () => {
    const t = setUp(first, [at(0, 0, false)]);
    await t.along.load();
    t.along.takeStarted();
    t.along.takeStopped();
    // Real time passes here so a wrongly surviving poll loop could reach the voice before the
    // check.
    await new Promise((done) => setTimeout(done, 20));
    expect(t.handle.start).not.toHaveBeenCalled();
  });

  it('a first take that is gone is said once; the takes are sung alone and remember nothing', async () => {
    const t = setUp('gone', [at(0.31, 400), at(0.36, 450)]);
    await t.along.load();
    t.along.takeStarted();
    t.along.takeStopped();
    t.along.takeStarted();
    expect(t.along.sungWith()).toBeNull();
    expect(t.handle.start).not.toHaveBeenCalled();
    // The stop still reaches the player although no voice was loaded.
    expect(t.events).toEqual(['toast singAloneMissing', 'stop']);
  });

  it.each<[sung: PartChoice | null, offered: string[]]>([
    [1, ['part 2']],
    [2, ['part 1']],
    ['both', []],
    [null, []],
  ])('a first take that sang part %j offers the new take %j', async (sung, offered) => {
    const t = setUp(first, [null], sung);
    await t.along.load();
    expect(t.events.filter((event) => event.startsWith('part'))).toEqual(offered);
  });
});
