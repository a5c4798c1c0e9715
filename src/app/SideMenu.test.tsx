/*
 * Mounts the side menu in a DOM with the store, the account client and the random source replaced
 * by fakes that share one object. A test puts the stored record, the queued draws or the logout
 * answer there, mounts the menu through mountMenu, and then checks what is drawn. Store, server
 * and navigation calls append to one order log, so the logout tests can check their sequence
 * across modules. The hook before each test empties the record, log and draws and sets a full-mode
 * config answer, which a test may replace before it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import defaultProfile from '../assets/images/Profile.png';
import { AppConfig } from '../config/AppConfig';
import { setLocale } from '../i18n';
import type { UserInfo } from '../screens/account/UserInfo';
import { firstRowShown } from './firstRow';
import { covers, SideMenu } from './SideMenu';

type Screen = { setState(patch: object): void };
/**
 * Vitest moves the mock factories above the imports, so the object they close over has to be
 * hoisted with them; an ordinary const would not be initialised yet when a factory ran.
 */
const fakes = vi.hoisted(() => ({
  stored: null as object | null,
  order: [] as string[],
  draws: [] as number[],
  logoutAnswer: Promise.resolve({ ok: true, value: {} }) as Promise<unknown>,
}));

vi.mock('../store', () => ({
  ConfigStore: { _getCountry: async () => {}, countryAtOnce: () => undefined },
  LibraryStore: {
    // With nothing stored this must not call setState: the menu reads again after every update
    // while it has no user, so setting even a null record here would start an endless round of
    // updates.
    getUserInfo: async (screen: Screen) => {
      fakes.order.push('read');
      if (fakes.stored) screen.setState({ userinfo: fakes.stored });
    },
    logoutUser: (screen: Screen) => {
      fakes.order.push('logout');
      // The delete lands after the call has returned.
      return Promise.resolve().then(() => {
        // The update below makes the menu read the store again; a record still stored by then
        // would log the user straight back in.
        fakes.stored = null;
        screen.setState({ userinfo: null });
      });
    },
  },
}));
vi.mock('../screens/account/accountClient', () => ({
  accountClient: {
    logout: (token: string) => {
      fakes.order.push(`server logout ${token}`);
      return fakes.logoutAnswer;
    },
  },
}));
// Hands out the queued draws in order, then 0, so a drawing with nothing queued gets the first
// cover.
vi.mock('../platform/random', () => ({ random: () => fakes.draws.shift() ?? 0 }));

const config = vi.spyOn(AppConfig, 'getConfigOnline');
/**
 * Opening a route is written to the same log as the store and server calls, which is what lets a
 * test compare their order.
 */
const navigation = {
  navigate: vi.fn((route: string) => void fakes.order.push(`open ${route}`)),
  closeDrawer: vi.fn(),
};

/**
 * A group 1 user with a picture address and no session token. The patch is spread last, so its
 * fields win.
 */
const user = (patch: Partial<UserInfo> = {}): UserInfo => ({
  uid: 7,
  username: 'casi_1',
  viewname: 'Lan Phương',
  avatar: 'https://pic.test/7.jpg',
  groupId: 1,
  exp: 120,
  myself: '',
  ...patch,
});

/**
 * The empty async act lets the config answer and the user read begun at mount settle. Without it
 * the menu would still be the blank view it draws while the mode is unknown. The ref gives tests
 * forceUpdate.
 */
async function mountMenu(status: 'open' | 'closed' = 'open') {
  const ref = createRef<SideMenu>();
  const view = render(<SideMenu ref={ref} navigation={navigation as never} open={status === 'open'} />);
  await act(async () => {});
  return { ...view, menu: ref.current! };
}

/**
 * The query form returns an empty list instead of throwing, which the test of the blank menu
 * needs.
 */
const places = () => screen.queryAllByRole('menuitem').map((item) => item.getAttribute('aria-label'));
const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

// The arrays are emptied in place, and mockReset also drops a pending promise or other document
// that an earlier test gave the config spy.
beforeEach(() => {
  setLocale('en');
  fakes.stored = null;
  fakes.order.length = 0;
  fakes.draws.length = 0;
  navigation.navigate.mockClear();
  navigation.closeDrawer.mockClear();
  config.mockReset().mockResolvedValue({ isYTB: true, version: 28, keyYTB: '' });
});

describe('the side menu', () => {
  it('is empty until the mode is known', async () => {
    // The promise executor runs synchronously, so this is assigned before the menu is mounted,
    // though the compiler cannot see it.
    let answer!: (doc: null) => void;
    config.mockReturnValue(new Promise((done) => (answer = done)));
    await mountMenu();
    expect(screen.queryByRole('button')).toBeNull();
    expect(places()).toEqual([]);
    // A missing document settles the mode as well. Both modes list five places, so the count does
    // not depend on which one results.
    await act(async () => answer(null));
    expect(places()).toHaveLength(5);
  });

  // The locale is English in both cases, so the Vietnamese labels of the second come from the
  // fixed reduced texts, not from translation.
  it.each([
    ['the full mode', { isYTB: true, version: 28, keyYTB: '' }, ['Videos Search', 'Records list', 'Menu List Camera', 'Settings', 'Question']],
    [
      'the reduced mode',
      { isYTB: false, version: 28, keyYTB: '' },
      ['Tìm kiếm Videos', 'Danh Sách thu âm', 'Danh sách Quay Video', 'Cài đặt', 'Câu hỏi thường gặp'],
    ],
  ])('labels the places for %s; its other texts are translated in both', async (_mode, doc, labels) => {
    config.mockResolvedValue(doc);
    await mountMenu();
    expect(places()).toEqual(labels);
    for (const text of ['Login', 'Register', 'Sonvera', 'Sing & Record']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('each place opens its route and closes the panel', async () => {
    await mountMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Settings' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Settings');
    expect(navigation.closeDrawer).toHaveBeenCalled();
  });

  it('draws a cover at random on every drawing, each of the four', async () => {
    const { menu, container } = await mountMenu();
    const cover = () => container.querySelector('[data-testid="side-menu-cover"] img')!.getAttribute('src');
    const seen = [];
    // With four covers the index is the draw times 4, rounded down: 0 gives 0, 1.04 gives 1, 2.04
    // gives 2 and 3.996 gives 3.
    for (const draw of [0, 0.26, 0.51, 0.999]) {
      fakes.draws.push(draw);
      // Nobody is stored, so the read after this update sets no state; the menu draws once and
      // takes exactly the one queued draw.
      await act(async () => menu.forceUpdate());
      seen.push(cover());
    }
    expect(seen).toEqual(covers);
  });

  it.each<[what: string, patch: Partial<UserInfo>, picture: string]>([
    ['group 1 with a picture shows it', {}, 'https://pic.test/7.jpg'],
    ['group 1 with "no_image.jpg" shows the default', { avatar: 'no_image.jpg' }, defaultProfile],
    ['group 1 without an address shows the default', { avatar: '' }, defaultProfile],
    ['group 2 with a picture shows the default', { groupId: 2 }, defaultProfile],
  ])('the avatar: %s', async (_what, patch, picture) => {
    fakes.stored = user(patch);
    const { container } = await mountMenu();
    const avatar = screen.getByRole('button', { name: 'Open my profile' });
    expect(pictures(avatar)).toEqual([picture]);
    expect(pictures(container)).not.toContain(undefined);
    fireEvent.click(avatar);
    expect(navigation.navigate).toHaveBeenCalledWith('Profile');
  });

  it('shows a login made elsewhere at its next drawing', async () => {
    const { menu } = await mountMenu();
    expect(screen.getByRole('button', { name: 'ADS' })).toBeTruthy();
    fakes.stored = user();
    await act(async () => menu.forceUpdate());
    // The read starts only after the redraw is committed, so the record arrives in a further
    // update, which this lets settle.
    await act(async () => {});
    expect(screen.getByText('Lan Phương')).toBeTruthy();
    expect(screen.getByText('Exp: 120')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ADS' })).toBeNull();
  });

  // The promise that never settles shows that the menu does not wait for the server before logging
  // out locally.
  it.each([
    ['answers', Promise.resolve({ ok: true, value: { error: 1 } })],
    ['cannot reach the server', Promise.resolve({ ok: false, problem: 'offline' })],
    ['never answers', new Promise(() => {})],
  ])('logout ends the session on the server and, whether that call %s, opens Home at once and shows the logged-out form', async (_what, answer) => {
    fakes.logoutAnswer = answer;
    fakes.stored = user({ sessionToken: 'session-abc' });
    await mountMenu();
    // Drops the read logged at mount, so the log starts with the press.
    fakes.order.length = 0;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Logout' })));
    // Only the first three entries are compared because clearing the user makes the menu read the
    // store again, which logs another entry.
    expect(fakes.order.slice(0, 3)).toEqual(['server logout session-abc', 'logout', 'open Home']);
    expect(screen.queryByText('Lan Phương')).toBeNull();
    for (const name of ['Login', 'Register', 'ADS']) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('a record without a session token logs out locally only', async () => {
    fakes.stored = user();
    await mountMenu();
    fakes.order.length = 0;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Logout' })));
    expect(fakes.order.slice(0, 2)).toEqual(['logout', 'open Home']);
  });

  it('a stored record that is not a user record leaves the logged-out form', async () => {
    // An array is truthy, so the fake store hands it over and the menu's state holds it; the check
    // made at drawing time is what rejects it.
    fakes.stored = [1, 2] as unknown as object;
    await mountMenu();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  // firstRowShown sets a module-wide flag that nothing resets, so a closed menu mounted later in
  // this file would get its pictures too.
  it("fetches the closed panel's pictures only once Home's first row is in", async () => {
    const { container } = await mountMenu('closed');
    expect(pictures(container)).toEqual([]);
    act(() => firstRowShown());
    // The cover and the logo.
    await vi.waitFor(() => expect(pictures(container)).toHaveLength(2));
  });
});
