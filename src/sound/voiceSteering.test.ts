import { describe, expect, it } from 'vitest';
import { agreedLateMs, moveFor, StartLag, STEERING, voiceLateMs } from './voiceSteering';

describe('how late a voice is heard', () => {
  it.each<[what: string, song: { seconds: number; at: number }, voice: { seconds: number; at: number }, offsetMs: number, lateMs: number]>([
    ['read at once, in step', { seconds: 5, at: 100 }, { seconds: 4.7, at: 100 }, 300, 0],
    ['read at once, 85 ms late', { seconds: 5, at: 100 }, { seconds: 4.615, at: 100 }, 300, 85],
    ['a take begun before its song, early', { seconds: 2, at: 100 }, { seconds: 2.27, at: 100 }, -250, -20],
    // The voice read 12 ms after the song: the song had moved on by then.
    ['the voice read after the song', { seconds: 5, at: 100 }, { seconds: 4.712, at: 112 }, 300, 0],
  ])('%s', (_, song, voice, offsetMs, lateMs) => {
    expect(voiceLateMs(song, voice, offsetMs)).toBeCloseTo(lateMs, 6);
  });

  it.each<[readings: number[], agreed: number | null]>([
    [[84, 86, 85], 85],
    [[3, -2, 1], 1],
    // A clock that reports in steps: no figure to act on.
    [[10, 60, 35], null],
    [[], null],
  ])('readings %j agree on %s', (readings, agreed) => {
    expect(agreedLateMs(readings)).toBe(agreed);
  });
});

describe('bringing it back', () => {
  it.each<[lateMs: number, leadMs: number, moveMs: number | null]>([
    [0, 0, null],
    [STEERING.toleranceMs, 30, null],
    [-STEERING.toleranceMs, 30, null],
    [NaN, 0, null],
    // Late: moved on by the gap and by what a move takes to be heard.
    [85, 0, 85],
    [85, 12, 97],
    // Early: moved back by the gap, less what the move takes.
    [-40, 12, -28],
  ])('%s ms late, a move taking %s ms: moved by %s ms', (lateMs, leadMs, moveMs) => {
    expect(moveFor(lateMs, leadMs)).toBe(moveMs);
  });
});

describe("a player's start-up, learnt", () => {
  it('assumes nothing until a start is seen, then starts that far ahead', () => {
    const lag = new StartLag();
    expect(lag.leadMs).toBe(0);
    lag.note(0, 85);
    expect(lag.leadMs).toBe(85);
    // Started 85 ms ahead and landed 3 ms early: the start-up was 82 ms.
    lag.note(85, -3);
    lag.note(85, 2);
    expect(lag.leadMs).toBe(85);
  });

  it('is not set by one slow start, keeps to the latest starts and stays within bounds', () => {
    const lag = new StartLag(5, 300);
    for (const late of [80, 82, 900, 84, 81]) lag.note(0, late);
    expect(lag.leadMs).toBe(82);
    for (const late of [30, 31, 29]) lag.note(0, late);
    expect(lag.leadMs).toBe(31);
    const early = new StartLag();
    early.note(0, -40);
    expect(early.leadMs).toBe(0);
  });
});
