/*
 * Presses a wrapped handler at chosen moments, before and after its promise settles, and checks
 * which calls got through. A press is dropped, not queued, while the handler is pending, and both
 * ways of failing have to free it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { preventDoubleTap } from './preventDoubleTap';

/** A handler whose each call stays pending until the test finishes it. */
function pendingHandler() {
  // Resolvers wait in call order, so finish() ends the oldest pending call.
  const finishers: (() => void)[] = [];
  const handler = vi.fn((what: string) => new Promise<void>((resolve) => finishers.push(() => resolve(void what))));
  return { handler, finish: () => finishers.shift()!() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preventDoubleTap', () => {
  it('ignores a press while the last one is still being carried out', async () => {
    const { handler, finish } = pendingHandler();
    const press = preventDoubleTap(handler);
    press('start');
    press('double tap');
    expect(handler.mock.calls).toEqual([['start']]);
    finish();
    await settle();
  });

  it('lets a stop through right after a start has finished, however quick', async () => {
    const { handler, finish } = pendingHandler();
    const press = preventDoubleTap(handler);
    press('start');
    finish();
    // The release runs in a promise callback, so a press before this wait would still be ignored.
    await settle();
    press('stop');
    expect(handler.mock.calls).toEqual([['start'], ['stop']]);
  });

  it('is free again after a handler that failed or threw', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('no')));
    const press = preventDoubleTap(failing);
    press();
    await settle();
    press();
    expect(failing).toHaveBeenCalledTimes(2);

    const throwing = preventDoubleTap(() => {
      throw new Error('at once');
    });
    expect(() => throwing()).toThrow('at once');
    // A second throw proves the release: a press that was still blocked would return without
    // calling the handler.
    expect(() => throwing()).toThrow('at once');
  });
});
