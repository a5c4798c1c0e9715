import { describe, expect, it } from 'vitest';
import { recordingFactsLine, recordingTime } from './recordingFacts';

describe('what a recording row says under its title', () => {
  // The third name has 12 digits, one too few for a time stamp, so the modified time 5 wins.
  it.each([
    ['/Documents/1766545920000.aac', 5, 1766545920000],
    ['/docs/SonveraRecorder/dem nay.mp4', 5, 5],
    ['/Documents/176654592000.aac', 5, 5],
  ])('%s was made at %s', (file, modified, expected) => {
    expect(recordingTime(file, modified)).toBe(expected);
  });

  it.each([
    ['en', 185.9, /^Dec 24, 2026.* · 3:05$/],
    // Counted down, as the player's bar counts: 59.6 s is not yet a minute.
    ['vi', 59.6, /2026.* · 0:59$/],
    ['vi', 3725, /^\d{2}:\d{2} 24 thg 12, 2026 · 1:02:05$/],
    ['ru', 65, /^24 дек\. 2026 г\., \d{2}:\d{2} · 1:05$/],
    // No table for German: the interface is English, and so is the date.
    ['de', 3725, /^Dec 24, 2026.* · 1:02:05$/],
    [null, 0, / · 0:00$/],
  ])('in %s, %s seconds read as %s', (locale, seconds, shape) => {
    expect(recordingFactsLine(Date.UTC(2026, 11, 24, 3, 12), seconds, locale)).toMatch(shape);
  });
});
