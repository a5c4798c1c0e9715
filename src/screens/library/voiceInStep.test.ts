import { describe, expect, it } from 'vitest';
import { StartLag } from '../../sound/voiceSteering';
import { FakePlayer } from './testing/fakePlayer';
import { startInStep, steerIntoStep, type StartLags } from './voiceInStep';

/** Song and voice on one clock that waiting moves on; `live` turns false on a newer order. */
function players() {
  const clock = { now: 0 };
  const song = new FakePlayer(clock);
  const voice = new FakePlayer(clock);
  const state = { live: true };
  const sleep = async (ms: number) => ((clock.now += ms), state.live);
  const lags: StartLags = { fresh: new StartLag(), warm: new StartLag() };
  const lateMs = async (offsetMs: number) => {
    // Both read at the same moment: the steering, running on, moves the clock between awaits.
    const [heard, sung] = await Promise.all([song.position(), voice.position()]);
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

describe('a voice eased into step with its song', () => {
  it.each<[what: string, startLagMs: number, jitterMs: number]>([
    ['heard at once', 0, 0],
    ['heard 85 ms after it is told to play', 85, 0],
    ['the same, read with a wobble of 2 ms', 85, 2],
    ['heard 30 ms after', 30, 1],
    ['stalled for 900 ms, moved instead', 900, 0],
  ])('%s: it ends within a few ms, at normal speed', async (_, startLagMs, jitterMs) => {
    const { song, voice, sleep, lags, lateMs } = players();
    song.user.play(5);
    // A stall is once: the move that follows starts as quickly as a move does.
    voice.nextLags = [startLagMs];
    voice.startLagMs = Math.min(startLagMs, 40);
    voice.jitter = wobble(jitterMs);
    expect(await startInStep(song, voice, 300, sleep, lags)).toBe(true);
    await settled();
    voice.jitter = () => 0;
    expect(Math.abs(await lateMs(300))).toBeLessThanOrEqual(6);
    expect(voice.rate).toBe(1);
    if (startLagMs >= 900) expect(voice.orders.length).toBeGreaterThan(1);
    // Started from the song's reading once it ran steadily, 40 ms on.
    else expect(voice.orders).toEqual(['play 4.74']);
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
    expect(voice.rates).toEqual([]);
  });

  it.each<[what: string, startedAt: number, startLagMs: number, direction: 'faster' | 'slower']>([
    ['late', 4.7, 85, 'faster'],
    ['early: started 60 ms too far in', 4.76, 0, 'slower'],
  ])('a voice heard %s is played %s, never past the limits', async (_, startedAt, startLagMs, direction) => {
    const { song, voice, sleep } = players();
    song.user.play(5);
    voice.startLagMs = startLagMs;
    voice.playFrom(startedAt);
    await steerIntoStep(song, voice, 300, sleep);
    expect(voice.rates[0]! > 1 ? 'faster' : 'slower').toBe(direction);
    expect(voice.rates.every((rate) => rate >= 0.8 && rate <= 1.2)).toBe(true);
  });

  it("a new player starts ahead by what the last new one took, and lands in step at once; one started again learns its own", async () => {
    const { song, voice, sleep, lags, lateMs, clock } = players();
    voice.startLagMs = 85;
    song.user.play(2);
    await startInStep(song, voice, 300, sleep, lags);
    await settled();
    expect(lags.fresh.leadMs).toBeCloseTo(85, 0);
    expect(lags.warm.leadMs).toBe(0);

    const next = new FakePlayer(clock);
    next.startLagMs = 85;
    song.user.play(6);
    await startInStep(song, next, 300, sleep, lags);
    clock.now += 85; // its start-up
    const [heard, sung] = await Promise.all([song.position(), next.position()]);
    expect(Math.abs((heard.seconds - sung.seconds) * 1000 - 300)).toBeLessThan(2);
    await settled();
    expect(next.rates).toEqual([]);

    // Started again: quicker, and not started ahead by a new player's start-up.
    voice.pause();
    voice.startLagMs = 12;
    await startInStep(song, voice, 300, sleep, lags);
    await settled();
    expect(Math.abs(await lateMs(300))).toBeLessThanOrEqual(6);
    expect(lags.warm.leadMs).toBeCloseTo(12, 0);
    expect(lags.fresh.leadMs).toBeCloseTo(85, 0);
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

  it('stops at a newer order (a pause, a move) with the speed back at normal', async () => {
    const { song, voice, clock } = players();
    song.user.play(5);
    voice.startLagMs = 85;
    voice.playFrom(4.7);
    // The user's pause comes while the voice plays faster.
    const sleep = async (ms: number) => ((clock.now += ms), voice.rate === 1);
    await steerIntoStep(song, voice, 300, sleep);
    expect(voice.rates).toEqual([expect.any(Number), 1]);
    expect(voice.rates[0]).toBeGreaterThan(1);
  });

  it('leaves a voice alone while its song does not play, or reads in steps it cannot trust', async () => {
    const { song, voice, sleep } = players();
    voice.playFrom(4.7);
    await steerIntoStep(song, voice, 300, sleep);
    expect(voice.rates).toEqual([]);
    song.user.play(5);
    voice.jitter = wobble(40);
    voice.startLagMs = 85;
    voice.playFrom(4.7);
    await steerIntoStep(song, voice, 300, sleep);
    expect(voice.rates).toEqual([]);
  });
});
