import { afterEach, describe, expect, it, vi } from 'vitest';
import { preventDoubleTap } from './preventDoubleTap';

afterEach(() => {
  vi.useRealTimers();
});

describe('preventDoubleTap', () => {
  it('acts once on a double tap, and again after a quiet moment', async () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const press = preventDoubleTap(handler, 600);
    press('a');
    press('b');
    await vi.advanceTimersByTimeAsync(599);
    press('c');
    await vi.advanceTimersByTimeAsync(1);
    press('d');
    expect(handler.mock.calls).toEqual([['a'], ['d']]);
  });

  it('ignores presses while the last one is still being handled, and after a failure', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    const handler = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const press = preventDoubleTap(handler, 10);
    press();
    await vi.advanceTimersByTimeAsync(1000);
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    finish();
    await vi.advanceTimersByTimeAsync(10);
    press();
    expect(handler).toHaveBeenCalledTimes(2);

    const failing = preventDoubleTap(() => Promise.reject(new Error('no')), 10);
    failing();
    await vi.advanceTimersByTimeAsync(10);
    expect(() => failing()).not.toThrow();
  });
});
