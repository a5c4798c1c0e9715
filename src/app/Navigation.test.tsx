/*
 * Draws the real `Navigation` with the platform's back key, the store, the song server and the
 * screens replaced, then checks which screen is shown, when screens come and go, and which address
 * is reported. The replacements write into shared records (`life`, `backHandlers`, `exits`,
 * `page`) that the tests read back. `page.start` and `page.rows` work the other way: a test fills
 * them before `renderApp`, because the start address is read once, on the first drawing. The first
 * group draws the app before each test at `/`; the second draws it itself, after choosing an
 * address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackKeyHandler, ShownAddress } from '../platform/backKey';
import type { StoredRecordingRow } from '../store';
import { ToastContext } from './overlays/ToastHost';
import { drawerRouteNames, type DrawerRouteName } from './routes';

// Every route gets a probe screen that records when it is created and removed, and its parameters.
const life: string[] = [];
/**
 * Kept in the order of registration, which `pressBack` relies on to ask the newest first.
 */
const backHandlers: BackKeyHandler[] = [];
let exits = 0;
/**
 * Hoisted because `vi.mock` factories are moved above the file's ordinary constants; a plain
 * `const` could be read before it is set.
 */
const page = vi.hoisted(() => ({
  start: { path: '/', kept: undefined } as ShownAddress,
  shown: [] as ShownAddress[],
  rows: [] as StoredRecordingRow[],
  notices: [] as string[],
}));

vi.mock('../platform/backKey', () => ({
  backKey: {
    addListener: (h: BackKeyHandler) => {
      backHandlers.push(h);
      return () => backHandlers.splice(backHandlers.indexOf(h), 1);
    },
    exitApp: () => void exits++,
    startAddress: () => page.start,
    showAddress: (path: string, kept: unknown) => void page.shown.push({ path, kept }),
  },
}));

vi.mock('../store/pendingRowsForApp', () => ({ pendingRows: { recover: async () => [] } }));
// The stored language is `vi`, so the notice of a stale address is expected in Vietnamese. Rows
// exist only in the `record` table; any other table reads as empty.
vi.mock('../store', () => ({
  ConfigStore: { readCountry: async () => ({ ok: true, value: 'vi' }) },
  Recordings: { list: async (table: string) => (table === 'record' ? page.rows : []) },
}));

vi.mock('./screens', async () => {
  const { Text } = await import('react-native');
  const probe = (name: string) =>
    function Probe({ route }: { route: { params?: { n?: number } } }) {
      const n = route.params?.n;
      // The empty dependency list makes this run once per instance: a redraw adds nothing to
      // `life`, while a new instance adds a `create` line, such as `create Settings 1` when opened
      // with `n: 1`.
      useEffect(() => {
        life.push(`create ${name}${n === undefined ? '' : ` ${n}`}`);
        return () => void life.push(`remove ${name}`);
      }, []);
      return <Text>{`screen ${name}`}</Text>;
    };
  const { drawerRouteNames: names } = await import('./routes');
  return { screens: Object.fromEntries(names.map((name) => [name, probe(name)])), preloadScreens: async () => {} };
});

vi.mock('./SideMenu', () => ({ SideMenu: () => null }));

// The song server knows one song, "known000001".
const knownSong = vi.hoisted(() => ({ id: { videoId: 'known000001' }, snippet: { title: 'Known', channelTitle: 'Singer', thumbnails: {} } }));
// An id other than the known one fails as a 404 would, which is how `/details/v1` comes to be an
// address the app cannot show.
vi.mock('../config/songById', () => ({
  fetchSongById: async (_http: unknown, _base: string, id: string) =>
    id === knownSong.id.videoId ? { ok: true, value: knownSong } : { ok: false, problem: 'bad-answer', detail: 'status 404' },
}));

/**
 * Imported here and not at the top, so that the records above are set up before the module's code
 * runs against the replacements.
 */
const { Navigation, navigationRef, shownRouteName } = await import('./Navigation');

const open = (name: DrawerRouteName, params?: object) =>
  act(() => navigationRef.navigate(name, params as never));

/** Presses the device back key: the newest handler first, as the platform does. */
const pressBack = () =>
  act(() => {
    // Stops at the first handler that returns true. When none takes the key, the app is left,
    // counted in the same `exits` as a direct `exitApp`.
    for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]!()) return;
    exits++;
  });

/**
 * One object for the whole run: `onReady` in `Navigation` depends on the toast's identity, so a
 * new one per drawing would change that callback.
 */
const toast = { show: (text: string) => void page.notices.push(text) };

/** Longer than a screen left stays out of sight, and the idle moment after. */
const LINGERED_MS = 2000;

/** Drawn, but inside an element that is not displayed. */
const outOfSight = (text: string) => {
  // `getByText` also finds hidden text, and an element's own computed `display` does not tell that
  // a parent is `none`, so the ancestors are walked.
  for (let el: Element | null = screen.getByText(text); el; el = el.parentElement) if (getComputedStyle(el).display === 'none') return true;
  return false;
};

function renderApp() {
  render(
    <ToastContext.Provider value={toast}>
      <Navigation />
    </ToastContext.Provider>,
  );
}

beforeEach(() => {
  // Emptied in place, since the replacements hold on to these same arrays.
  life.length = 0;
  exits = 0;
  page.shown.length = 0;
  page.notices.length = 0;
  page.start = { path: '/', kept: undefined };
});
afterEach(() => backHandlers.splice(0));

describe('navigation', () => {
  // Runs after the outer `beforeEach`, so the start address is already back to `/` when the app is
  // drawn.
  beforeEach(renderApp);

  it('opens on Home inside the drawer', () => {
    expect(shownRouteName()).toBe('Home');
    expect(screen.getByText('screen Home')).toBeTruthy();
    expect(life).toEqual(['create Home']);
  });

  it.each(drawerRouteNames.filter((name) => name !== 'Home'))(
    '%s opens its screen, keeps Home out of sight a moment, removes any other screen at once, and is created anew next time',
    async (name) => {
      // Only the timeouts are faked, enough to step past Home's 1000 ms of lingering without
      // waiting for it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        await open(name, { n: 1 });
        expect(shownRouteName()).toBe(name);
        expect(screen.getByText(`screen ${name}`)).toBeTruthy();
        expect(outOfSight('screen Home')).toBe(true);
        await act(() => vi.advanceTimersByTimeAsync(LINGERED_MS));
        expect(screen.queryByText('screen Home')).toBeNull();
        await open('Home');
        // No time has to pass here: only Home lingers, so any other screen goes in the same update
        // that opens the next one.
        expect(screen.queryByText(`screen ${name}`)).toBeNull();
        await open(name, { n: 2 });
        await act(() => vi.advanceTimersByTimeAsync(LINGERED_MS));
      } finally {
        // In `finally`, so a failed check does not leave later tests with faked timers.
        vi.useRealTimers();
      }
      // Home's removal comes after the next screen's creation because it lingers; the other
      // screen's comes before Home's creation because React runs the cleanups of a commit before
      // its new effects.
      expect(life).toEqual([
        'create Home',
        `create ${name} 1`,
        'remove Home',
        `remove ${name}`,
        'create Home',
        `create ${name} 2`,
        'remove Home',
      ]);
    },
  );

  it('the back key on any other screen shows Home; on Home it leaves the app', async () => {
    await open('Settings');
    await pressBack();
    expect(shownRouteName()).toBe('Home');
    expect(exits).toBe(0);
    await pressBack();
    expect(exits).toBe(1);
  });

  it('the open menu covers the screen; the back key closes it before leaving the screen, as do the dimming and Escape', async () => {
    await open('Settings');
    // The probe's text stays in the document under the open menu, so being covered is read from an
    // `aria-hidden` ancestor.
    const coveredNow = () => screen.getByText('screen Settings').closest('[aria-hidden="true"]') !== null;
    // Closed, the dimming is hidden from assistive technology, so it is found by its label alone.
    const closeMenu = () => screen.getByLabelText('Close menu');
    expect(coveredNow()).toBe(false);
    expect(closeMenu().closest('[inert]')).not.toBeNull();
    await act(() => navigationRef.openDrawer());
    expect(coveredNow()).toBe(true);
    expect(closeMenu().closest('[inert]')).toBeNull();
    await pressBack();
    expect(coveredNow()).toBe(false);
    expect(shownRouteName()).toBe('Settings');
    await act(() => navigationRef.openDrawer());
    fireEvent.click(closeMenu());
    expect(coveredNow()).toBe(false);
    await act(() => navigationRef.openDrawer());
    fireEvent.keyUp(document.body, { key: 'Escape' });
    expect(coveredNow()).toBe(false);
    await pressBack();
    expect(shownRouteName()).toBe('Home');
    // The screen was not drawn anew by the menu opening and closing over it; Home, kept out of
    // sight a moment, went at the latest with the screen after it.
    expect(life).toEqual(['create Home', 'create Settings', 'remove Home', 'remove Settings', 'create Home']);
  });

  it('going back through the handle from a drawer screen shows Home', async () => {
    await open('RecordList');
    await open('CameraList');
    // Home, not `RecordList`: going back does not step through the drawer screens opened before.
    await act(() => navigationRef.goBack());
    expect(shownRouteName()).toBe('Home');
  });
});

const song = { vid: 'v1', title: 'Đêm nay', channelTitle: 'K', image: '/p.jpg' };
const details = { item: song, datas: { isYTB: false, listVideos: [song] } };
/**
 * A row as stored, with `image` as JSON text; the screens are opened with it parsed to `{ url:
 * '/p.jpg' }`.
 */
const take = { id: 5, vid: 'v1', title: 'Đêm nay', image: '{"url":"/p.jpg"}', file: '/Documents/1.aac', type: 1 };

describe('addresses', () => {
  it('shows the address of each screen, keeping what it was opened with', async () => {
    renderApp();
    expect(page.shown.at(-1)).toEqual({ path: '/', kept: { name: 'Home', params: undefined } });
    await open('Details', details);
    expect(page.shown.at(-1)).toEqual({ path: '/details/v1', kept: { name: 'Details', params: details } });
    await open('RecordDetails', { item: { ...take, image: { url: '/p.jpg' } } });
    expect(page.shown.at(-1)!.path).toBe('/recordings/5');
    await open('CameraDetails', { item: { vid: 'v1', title: 'x', image: {}, file: '/Documents/x_1.mp4' } });
    // Without a row id the address falls back to `new` and the file's path, its slashes encoded as
    // `%2F`.
    expect(page.shown.at(-1)!.path).toBe('/films/new?file=%2FDocuments%2Fx_1.mp4');
    await open('AppOther');
    expect(page.shown.at(-1)!.path).toBe('/other-apps');
  });

  it.each([
    { at: 'Settings', start: { path: '/settings', kept: undefined }, shows: 'Settings' },
    { at: 'the screen no menu opens', start: { path: '/about', kept: undefined }, shows: 'InfoSetings' },
    { at: 'Details, reloaded', start: { path: '/details/v1', kept: { name: 'Details', params: details } }, shows: 'Details' },
  ])('opened at $at, the app starts on that screen', async ({ start, shows }) => {
    page.start = start;
    renderApp();
    // Lets promises already under way settle, so that an unwanted notice would be recorded before
    // the check below.
    await act(async () => undefined);
    expect(shownRouteName()).toBe(shows);
    expect(page.notices).toEqual([]);
  });

  // Found by id, the item keeps the row's `id` and `type`; found by file, it carries neither, like
  // a take that was just made.
  it.each([
    { at: 'a recording by its row id', path: '/recordings/5', item: { ...take, image: { url: '/p.jpg' } } },
    { at: 'a take just made, by its file', path: '/recordings/new?file=%2FDocuments%2F1.aac', item: { vid: 'v1', title: 'Đêm nay', image: { url: '/p.jpg' }, file: '/Documents/1.aac' } },
  ])('opened at $at, the app reads the row and shows it', async ({ path, item }) => {
    page.rows = [take];
    page.start = { path, kept: undefined };
    renderApp();
    await vi.waitFor(() => expect(shownRouteName()).toBe('RecordDetails'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ item });
    expect(page.notices).toEqual([]);
  });

  it('opened at a song\'s address alone, the app asks the song server for it and plays it from there', async () => {
    page.start = { path: '/details/known000001', kept: undefined };
    renderApp();
    await vi.waitFor(() => expect(shownRouteName()).toBe('Details'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ item: knownSong, datas: { isYTB: false, iswebvi: false, listVideos: [] } });
    expect(page.notices).toEqual([]);
  });

  // The three fail at different steps: no route matches, no row has id 9 (the only one is 5), and
  // the song server refuses `v1`, which opens in the reload case above only thanks to its kept
  // parameters.
  it.each([
    { at: 'an address that is none of the app\'s', path: '/nowhere/at/all' },
    { at: 'a recording since deleted', path: '/recordings/9' },
    { at: 'a video the song server does not have, without the list it was opened from', path: '/details/v1' },
  ])('opened at $at, the app shows Home with a notice in the stored language', async ({ path }) => {
    page.rows = [take];
    page.start = { path, kept: undefined };
    renderApp();
    await vi.waitFor(() => expect(page.notices).toEqual(['Không mở được trang đó, đây là Trang chủ.']));
    expect(shownRouteName()).toBe('Home');
    // The address that could not be shown is replaced by Home's, so a reload does not meet it
    // again.
    expect(page.shown.at(-1)!.path).toBe('/');
  });
});
