/*
 * Runs the web back key against a fake window whose history is a plain array, so the tests can
 * count entries and read addresses. A press pops the top entry and then tells the listeners, and a
 * reload drops the listeners but leaves the entries. The key has to be created before a press,
 * because creating it pushes the guard entry and registers the listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebBackKey } from './web';

interface Entry {
  state: unknown;
  url: string;
}

/** A window whose back button the test presses: popping the guard entry fires popstate. */
function fakeWindow(url = '/') {
  const listeners: (() => void)[] = [];
  // Starts with the page's own entry alone, so a length of 2 later means the page plus one guard.
  const entries: Entry[] = [{ state: null, url }];
  const top = () => entries.at(-1)!;
  const win = {
    location: {
      get pathname() {
        return top().url.split('?')[0];
      },
      get search() {
        const query = top().url.split('?')[1];
        return query ? `?${query}` : '';
      },
    },
    history: {
      get state() {
        return top().state;
      },
      // Without an address the new entry takes the one on top, as the browser's history does.
      pushState: (state: unknown, _: string, next?: string) => void entries.push({ state, url: next ?? top().url }),
      replaceState: (state: unknown, _: string, next?: string) => void (entries[entries.length - 1] = { state, url: next ?? top().url }),
      back: vi.fn(() => void entries.pop()),
    },
    addEventListener: (_: string, listener: () => void) => void listeners.push(listener),
    // Runs the callback at once, so exitApp has already pushed its new guard by the time it
    // returns.
    setTimeout: (fn: () => void) => fn(),
  };
  // The pop comes first because popstate reports a move already made; a handler that takes the key
  // then pushes onto the page's entry.
  const pressBack = () => {
    entries.pop();
    listeners.forEach((listener) => listener());
  };
  /** The same tab loading the page again: the entries stay, the listeners go. */
  const reload = () => void (listeners.length = 0);
  return { win: win as unknown as Window, entries, pressBack, reload, back: win.history.back };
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
    // Two presses were taken, and each popped one guard and pushed one: 2 - 1 + 1 - 1 + 1 = 2.
    expect(entries).toHaveLength(2);
  });

  it('leaves the app when no handler takes the key', () => {
    const { win, pressBack, back } = fakeWindow();
    const backKey = createWebBackKey(win);
    backKey.addListener(() => false);
    pressBack();
    // The press pops the entry without calling `back`, so the one call counted here is exitApp's.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('does not stack guard entries when the page is reloaded on a guard', () => {
    const { win, entries } = fakeWindow();
    createWebBackKey(win);
    // The second key finds the mark in the top entry's state and so pushes nothing.
    createWebBackKey(win);
    expect(entries).toHaveLength(2);
  });

  it('shows the address of the screen on top, and gives it back with what was kept after a reload', () => {
    const { win, entries, pressBack, reload } = fakeWindow('/');
    const backKey = createWebBackKey(win);
    backKey.showAddress('/recordings/4', { name: 'RecordDetails', id: 4 });
    // The guard is rewritten in place: still two entries, with the page's own left at '/'.
    expect(entries.map((entry) => entry.url)).toEqual(['/', '/recordings/4']);
    // A handler that takes the key keeps the address shown on the new guard entry.
    backKey.addListener(() => true);
    pressBack();
    expect(entries.at(-1)!.url).toBe('/recordings/4');
    reload();
    expect(createWebBackKey(win).startAddress()).toEqual({ path: '/recordings/4', kept: { name: 'RecordDetails', id: 4 } });
  });

  it('an address with doubled slashes stays on the page\'s own origin', () => {
    const { win, entries } = fakeWindow('//settings');
    const backKey = createWebBackKey(win);
    expect(backKey.startAddress().path).toBe('/settings');
    expect(entries.at(-1)!.url).toBe('/settings');
    backKey.showAddress('//elsewhere/x', undefined);
    expect(entries.at(-1)!.url).toBe('/elsewhere/x');
  });

  it('an address opened afresh has nothing kept with it', () => {
    const { win } = fakeWindow('/details/yt1?x=1');
    expect(createWebBackKey(win).startAddress()).toEqual({ path: '/details/yt1?x=1', kept: undefined });
  });
});
