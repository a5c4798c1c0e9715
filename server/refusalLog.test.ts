/*
 * Runs the refusal log on fake timers with a collecting writer, so a ten-second window passes at
 * once and exact lines can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refusalLog } from './refusalLog';

afterEach(() => void vi.useRealTimers());

describe('the log of what was refused', () => {
  it('writes the first of a kind at once and sums up the rest of its window in one line', () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const log = refusalLog((line) => lines.push(line), 10_000);
    // Only i = 1 is written; the other 499 are counted, and i = 500 leaves 500 % 250 = 0 as the
    // last detail.
    for (let i = 1; i <= 500; i++) log('connection cut', `10.0.0.${i % 250}`);
    log('foreign host refused', '"evil.example"');
    expect(lines).toEqual(['connection cut: 10.0.0.1', 'foreign host refused: "evil.example"']);
    // Ends both kinds' windows; the refused host had no repeats, so it adds no line.
    vi.advanceTimersByTime(10_000);
    expect(lines.slice(2)).toEqual(['connection cut: 499 more in 10 s, the last 10.0.0.0']);
    // A new window starts with a line of its own; a quiet one writes nothing more.
    log('connection cut', '10.0.0.7');
    vi.advanceTimersByTime(10_000);
    expect(lines.slice(3)).toEqual(['connection cut: 10.0.0.7']);
  });
});
