import { describe, expect, it, vi } from 'vitest';
import { createWebBackKey } from './web';

/** A window whose back button the test presses: popping the guard entry fires popstate. */
function fakeWindow() {
  const listeners: (() => void)[] = [];
  const entries: unknown[] = [null];
  const win = {
    history: {
      get state() {
        return entries.at(-1);
      },
      pushState: (state: unknown) => void entries.push(state),
      back: vi.fn(() => void entries.pop()),
    },
    addEventListener: (_: string, listener: () => void) => void listeners.push(listener),
    setTimeout: (fn: () => void) => fn(),
  };
  const pressBack = () => {
    entries.pop();
    listeners.forEach((listener) => listener());
  };
  return { win: win as unknown as Window, entries, pressBack, back: win.history.back };
}

describe('the browser back button as the back key', () => {
  it('asks the newest handler first and keeps the guard entry when one takes the key', () => {
    const { win, entries, pressBack } = fakeWindow();
    const backKey = createWebBackKey(win);
    const calls: string[] = [];
    backKey.addListener(() => (calls.push('app'), true));
    const remove = backKey.addListener(() => (calls.push('screen'), true));
    pressBack();
    remove();
    pressBack();
    expect(calls).toEqual(['screen', 'app']);
    expect(entries).toHaveLength(2);
  });

  it('leaves the app when no handler takes the key', () => {
    const { win, pressBack, back } = fakeWindow();
    const backKey = createWebBackKey(win);
    backKey.addListener(() => false);
    pressBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('does not stack guard entries when the page is reloaded on a guard', () => {
    const { win, entries } = fakeWindow();
    createWebBackKey(win);
    createWebBackKey(win);
    expect(entries).toHaveLength(2);
  });
});
