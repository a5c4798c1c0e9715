import { describe, expect, it } from 'vitest';
import { StartLag } from '../../sound/voiceSteering';
import { FakePlayer } from './testing/fakePlayer';
import { startInStep, type StartLags } from './voiceInStep';

/** Song and voice on one clock that waiting moves on; `live` turns false on a newer order. */
function players() {
  const clock = { now: 0 };
  const song = new FakePlayer(clock);
  const voice = new FakePlayer(clock);
  const state = { live: true };
  const sleep = async (ms: number) => ((clock.now += ms), state.live);
  const lags: StartLags = { fresh: new StartLag(), warm: new StartLag(), move: new StartLag() };
  const lateMs = async (offsetMs: number, player = voice) => {
    // Both read at the same moment: the steering, running on, moves the clock between awaits.
    const [heard, sung] = await Promise.all([song.position(), player.position()]);
    return (heard.seconds - sung.seconds) * 1000 - offsetMs;
  };
  return { clock, song, voice, state, sleep, lags, lateMs };
}

/** Lets a start's steering, which runs on without its caller, finish (its waits resolve at once). */
const settled = () => new Promise((done) => setTimeout(done, 0));

/** A small repeating wobble, as readings of real players have. */
const wobble = (ms: number) => {
  let i = 0;
  return () => [ms, -ms, 0, ms / 2][i++ % 4]!;
};

describe('a voice put in step with its song', () => {
  it.each<[what: string, firstLagMs: number, moveLagMs: number, jitterMs: number, moves: number]>([
    ['heard at once', 0, 0, 0, 0],
    ['heard 85 ms after it is told to play, a move at once', 85, 0, 0, 1],
    ['the same, read with a wobble of 2 ms', 85, 0, 2, 1],
    ['heard 85 ms after, a move 12 ms after', 85, 12, 1, 2],
    ['stalled for 900 ms', 900, 5, 0, 1],
    ['within what is heard as in step', 6, 6, 0, 0],
  ])('%s: it ends within a few ms', async (_, firstLagMs, moveLagMs, jitterMs, moves) => {
    const { song, voice, sleep, lags, lateMs } = players();
    song.user.play(5);
    voice.nextLags = [firstLagMs];
    voice.startLagMs = moveLagMs;
    voice.jitter = wobble(jitterMs);
    expect(await startInStep(song, voice, 300, sleep, lags)).toBe(true);
    await settled();
    voice.jitter = () => 0;
    expect(Math.abs(await lateMs(300))).toBeLessThanOrEqual(8);
    // Started from the song's reading once it ran steadily, 40 ms on; then moved as needed.
    expect(voice.orders[0]).toBe('play 4.74');
    expect(voice.orders).toHaveLength(1 + moves);
  });

  it('an early voice is moved back', async () => {
    const { song, voice, sleep, lags, lateMs } = players();
    song.user.play(5);
    lags.fresh.note(0, 60); // a start-up learnt that this player does not have
    await startInStep(song, voice, 300, sleep, lags);
    await settled();
    expect(voice.orders).toHaveLength(2);
    expect(Math.abs(await lateMs(300))).toBeLessThanOrEqual(1);
  });

  it('a song just started reads ahead of its sound, then holds: the voice is started from its steady reading', async () => {
    const { song, voice, sleep, lags, lateMs, clock } = players();
    // Its sound begins 50 ms after the order; its clock runs for 30 ms, then holds until the sound catches up.
    song.startLagMs = 50;
    song.playFrom(0);
    song.jitter = () => {
      const t = clock.now;
      const sound = Math.max(0, t - 50);
      return (t < 30 ? t : t < 80 ? 30 : sound) - sound;
    };
    clock.now = 25; // its "playing" report
    await startInStep(song, voice, -250, sleep, lags);
    await settled();
    song.jitter = () => 0;
    expect(Math.abs(await lateMs(-250))).toBeLessThan(1);
    expect(voice.orders).toHaveLength(1);
  });

  it('a new player starts ahead by what the last new one took, and lands in step at once; one started again learns its own', async () => {
    const { song, voice, sleep, lags, lateMs, clock } = players();
    voice.startLagMs = 85;
    song.user.play(2);
    await startInStep(song, voice, 300, sleep, lags);
    await settled();
    expect(lags.fresh.leadMs).toBeCloseTo(85, 0);

    const next = new FakePlayer(clock);
    next.startLagMs = 85;
    song.user.play(6);
    await startInStep(song, next, 300, sleep, lags);
    await settled();
    expect(next.orders).toHaveLength(1);
    expect(Math.abs(await lateMs(300, next))).toBeLessThan(2);

    // Started again: quicker, and not started ahead by a new player's start-up.
    voice.pause();
    voice.startLagMs = 12;
    await startInStep(song, voice, 300, sleep, lags);
    await settled();
    expect(Math.abs(await lateMs(300))).toBeLessThanOrEqual(8);
    expect(lags.warm.leadMs).toBeCloseTo(12, 0);
    expect(lags.fresh.leadMs).toBeCloseTo(85, 0);
    // Moves are learnt apart from starts, the latest counting (those of the slow player were 85 ms).
    expect(lags.move.leadMs).toBeCloseTo(12, 0);
  });

  it('a voice that begins later in the song is started early by the start-up, from its beginning', async () => {
    const { song, voice, sleep, lags, lateMs } = players();
    lags.fresh.note(0, 80);
    voice.startLagMs = 80;
    song.user.play(0);
    await startInStep(song, voice, 500, sleep, lags);
    expect(voice.orders).toEqual(['play 0.00']);
    await settled();
    expect(Math.abs(await lateMs(500))).toBeLessThan(2);
  });

  it('a newer order (a pause, a move) ends it; so does a song that stops, or readings that disagree', async () => {
    for (const what of ['newer order', 'song paused', 'readings disagree'] as const) {
      const { song, voice, sleep, lags, state } = players();
      song.user.play(5);
      voice.startLagMs = 85;
      if (what === 'readings disagree') voice.jitter = wobble(40);
      await startInStep(song, voice, 300, sleep, lags);
      if (what === 'newer order') state.live = false;
      if (what === 'song paused') song.pause();
      await settled();
      expect(voice.orders, what).toHaveLength(1);
    }
  });
});
