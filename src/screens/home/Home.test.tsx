/*
 * Mounts the Home screen over a faked store and spied config and search calls, then drives it
 * through its search field and tabs, reading the instance's state where the screen alone does not
 * tell. The mount and submit helpers settle pending promises inside act, so assertions see the
 * answers already applied. The tests share module-level objects (the store, the toasts, the spies
 * and getDataByCountry), which is why they are put back before each test. A test that needs
 * another mode or starting tab sets it before mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastContext } from '../../app/overlays/ToastHost';
import { AppConfig } from '../../config/AppConfig';
import { getLocale } from '../../i18n';
import { fail, ok } from '../../platform/result';
import { getDataByCountry } from './getDataByCountry';
import { Home } from './Home';

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use must be hoisted too.
 * The fakes read this object when called, not when created, so a test can change the country just
 * before it mounts.
 */
const store = vi.hoisted(() => ({
  country: 'en' as string | undefined,
  steps: [] as number[],
}));

vi.mock('../../store', async () => {
  // Imported inside the factory because it can run before this module's own imports are ready. The
  // result helpers get other names here to keep them apart from the ones imported at the top.
  const { fakeConfigStore, fakeLibraryStore } = await import('../../store/testing/fakeStores');
  const { fail: failed, ok: value } = await import('../../platform/result');
  return {
    // A country that is never stored reads as a failure: Home then keeps waiting for one.
    ConfigStore: fakeConfigStore({
      readCountry: async () => (store.country === undefined ? failed('refused') : value(store.country)),
    }),
    LibraryStore: fakeLibraryStore({ listFavorites: async () => value([]) }),
    stepCadence: (threshold: number) => void store.steps.push(threshold),
  };
});
vi.mock('../../platform/splash', () => ({ splash: { hide: vi.fn() } }));

/**
 * Spying on the shared AppConfig object replaces its methods for Home as well, since both use the
 * same object.
 */
const config = vi.spyOn(AppConfig, 'getConfigOnline');
const cantiva = vi.spyOn(AppConfig, 'searchCantiva');
const youtube = vi.spyOn(AppConfig, 'getListVideoByYTB');
const signs = vi.spyOn(AppConfig, 'getSignOnline');

const searchItem = (title: string) => ({
  id: { videoId: title },
  snippet: { title, channelTitle: 'Channel', thumbnails: { medium: { url: `/${title}.jpg` } } },
});

const navigation = { openDrawer: vi.fn(), navigate: vi.fn() };
const toasts: [text: string, durationMs: number][] = [];
const toast = { show: (text: string, durationMs: number) => void toasts.push([text, durationMs]) };

async function mountHome() {
  const ref = createRef<Home>();
  render(
    <ToastContext.Provider value={toast}>
      <Home ref={ref} navigation={navigation as never} route={{ key: 'Home', name: 'Home' } as never} />
    </ToastContext.Provider>,
  );
  // An empty async act lets the promises started by mounting, such as the country and config
  // reads, settle and redraw before the test goes on.
  await act(async () => {});
  return ref.current!;
}

const field = () => screen.getByRole('textbox');
/**
 * Without a text the field is left as it is, so Enter submits whatever Home already holds. That
 * differs from passing an empty string, which would fire a change event.
 */
async function typeAndSubmit(text?: string) {
  if (text !== undefined) fireEvent.change(field(), { target: { value: text } });
  await act(async () => void fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 }));
}

beforeEach(() => {
  store.country = 'en';
  store.steps.length = 0;
  toasts.length = 0;
  // This object outlives a mounted Home, so a tab or query left by one test would otherwise become
  // the starting point of the next.
  getDataByCountry.activeTabs = 1;
  getDataByCountry.textSearch = '';
  // Version 26 gives the mode in which searches go to searchCantiva; tests of the YouTube mode
  // answer with version 28 instead.
  config.mockReset().mockResolvedValue({ isYTB: true, version: 26, isWebview: false, keyYTB: '' });
  cantiva.mockReset().mockResolvedValue(ok({ items: [], pageInfo: { totalResults: 0 } }));
  youtube.mockReset().mockResolvedValue(ok({ items: [] }));
  signs.mockReset().mockResolvedValue(ok({ items: [] }));
});

describe('Home', () => {
  // The boundary lies between 27 and 28: with isYTB true, version 27 still turns the mode off. A
  // document without a version, or no document at all, leaves it on.
  it.each([
    [{ isYTB: true, version: 28, keyYTB: '' }, true],
    [{ isYTB: true, version: 27, keyYTB: '' }, false],
    [{ isYTB: true, keyYTB: '' }, true],
    [null, true],
  ])('decides the mode from %j', async (doc, isYTB) => {
    config.mockResolvedValue(doc);
    const home = await mountHome();
    expect(home.state.isYTB).toBe(isYTB);
  });

  it('shows a spinner and creates no tab until the country is known, then puts its language in force', async () => {
    store.country = undefined;
    const home = await mountHome();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(getLocale()).toBeNull();
    // The faked store never answers with a country, so the test puts one into the state itself to
    // end the wait.
    await act(async () => home.setState({ country: 'vi' }));
    expect(getLocale()).toBe('vi');
    // The tabs wait for the Vietnamese table, which loads on demand.
    expect(await screen.findByRole('tab', { name: 'THỊNH HÀNH' })).toBeTruthy();
  });

  // The first submit sends Karaoke+abc and leaves "karaoke Karaoke+abc" as the held text. The
  // second prefixes that again and turns its space into a plus, which gives
  // Karaoke+karaoke+Karaoke+abc.
  it('submitting twice composes the second query from the held text', async () => {
    const home = await mountHome();
    fireEvent.click(screen.getByRole('button', { name: 'Search videos' }));
    await typeAndSubmit('abc');
    await typeAndSubmit();
    expect(cantiva.mock.calls).toEqual([['Karaoke+abc'], ['Karaoke+karaoke+Karaoke+abc']]);
    expect(getDataByCountry.textSearch).toBe('Karaoke+karaoke+Karaoke+abc');
    // The popular tab on screen took the result over.
    expect(home.state.isHeaderSearch).toBe(false);
  });

  it('an empty field searches the first-search words; a full-mode search goes to YouTube', async () => {
    config.mockResolvedValue({ isYTB: true, version: 28, keyYTB: '' });
    await mountHome();
    fireEvent.click(screen.getByRole('button', { name: 'Search videos' }));
    await typeAndSubmit();
    expect(youtube).toHaveBeenLastCalledWith('Karaoke+hot');
    expect(cantiva).not.toHaveBeenCalled();
  });

  it('"Search" closes the bar without searching, and the field opens empty again', async () => {
    const home = await mountHome();
    fireEvent.click(screen.getByRole('button', { name: 'Search videos' }));
    fireEvent.change(field(), { target: { value: 'ha noi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(cantiva).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Search videos' }));
    // The reopened field looks empty while the state still holds the typed words, so an Enter
    // without typing searches for them, with the space sent as a plus.
    expect((field() as HTMLInputElement).value).toBe('');
    expect(home.state.inputSearch).toBe('ha noi');
    await typeAndSubmit();
    expect(cantiva).toHaveBeenLastCalledWith('Karaoke+ha+noi');
  });

  it('a search submitted before the mode is known sends nothing', async () => {
    // A promise that never settles keeps the mode unknown for the whole test. The typed text must
    // still be held, though neither search service is asked.
    config.mockReturnValue(new Promise(() => {}));
    const home = await mountHome();
    fireEvent.click(screen.getByRole('button', { name: 'Search videos' }));
    await typeAndSubmit('abc');
    expect(cantiva).not.toHaveBeenCalled();
    expect(youtube).not.toHaveBeenCalled();
    expect(home.state.inputSearch).toBe('abc');
  });

  it.each([
    ['offline', 'The search did not work. No connection to the server.'],
    ['timeout', 'The search did not work. The server did not answer in time.'],
    ['bad-answer', "The search did not work. The server's answer could not be read."],
  ] as const)('a search that fails (%s) says so briefly and changes nothing but the held texts', async (problem, text) => {
    const home = await mountHome();
    const shown = home.state.listVideos;
    // Set after mounting, so only the submitted search fails.
    cantiva.mockResolvedValue(fail(problem));
    fireEvent.click(screen.getByRole('button', { name: 'Search videos' }));
    await typeAndSubmit('abc');
    expect(toasts).toEqual([[text, 4000]]);
    // The held text and the pending query change even on failure, while the list keeps the videos
    // it showed before the search.
    expect(home.state).toMatchObject({ isHeaderSearch: false, inputSearch: 'karaoke Karaoke+abc', listVideos: shown });
    expect(getDataByCountry.textSearch).toBe('Karaoke+abc');
  });

  it('a tab change empties the pending query and remembers the tab for the next Home', async () => {
    getDataByCountry.textSearch = 'Karaoke+abc';
    const home = await mountHome();
    // Calls the handler directly with the index the tab view would report, so no tab has to be
    // drawn or clicked.
    home.onChangeTab({ i: 3 });
    expect(getDataByCountry).toEqual({ activeTabs: 3, textSearch: '' });
    // A second Home is mounted beside the first; it can learn of tab 3 only through the shared
    // getDataByCountry object.
    const next = await mountHome();
    expect(next.state.initialTab).toBe(3);
  });

  it('creates a tab, and asks for its list, only when it is first shown, and keeps it after', async () => {
    const asked = () => signs.mock.calls.map(([name]) => name);
    // Index 4 is the kids tab, so it is the only one created at mount and its list is the first
    // asked for.
    getDataByCountry.activeTabs = 4;
    await mountHome();
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('THIẾU NHI').getAttribute('aria-selected')).toBe('true');
    expect(tab('THỊNH HÀNH').getAttribute('aria-selected')).toBe('false');
    expect(asked()).toEqual(['vi_thieunhi.json']);
    await act(async () => void fireEvent.click(tab('THỊNH HÀNH')));
    expect(getDataByCountry.activeTabs).toBe(1);
    expect(tab('THỊNH HÀNH').getAttribute('aria-selected')).toBe('true');
    await act(async () => void fireEvent.click(tab('THIẾU NHI')));
    await act(async () => void fireEvent.click(tab('THỊNH HÀNH')));
    // Three tab clicks add just one request: the popular list is fetched on its first showing, and
    // returning to either tab reuses what is there.
    expect(asked()).toEqual(['vi_thieunhi.json', 'vi_yeuthich.json']);
  });

  it('a search result goes to the tab on screen, not to one kept hidden', async () => {
    // Home starts on the popular tab, so after the switch both tabs exist and the result could
    // land in either list.
    await mountHome();
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: 'THIẾU NHI' })));
    cantiva.mockResolvedValue(ok({ items: [searchItem('found')], pageInfo: { totalResults: 1 } }));
    fireEvent.click(screen.getByRole('button', { name: 'Search videos' }));
    await typeAndSubmit('abc');
    // Only the shown list holds the result: one row, in the kids tab.
    expect(screen.getAllByRole('link', { name: /found/ })).toHaveLength(1);
    // Role queries skip elements hidden from accessibility, so a copy in the hidden list could
    // escape the count above. Bringing that tab to the front makes such a copy visible to the
    // query.
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: 'THỊNH HÀNH' })));
    expect(screen.queryByRole('link', { name: /found/ })).toBeNull();
  });

  it('steps the interstitial counter once, with threshold 4, when first shown', async () => {
    await mountHome();
    // Waits because the step may come after the mount has settled. Comparing the whole array also
    // catches a second step recorded by then.
    await vi.waitFor(() => expect(store.steps).toEqual([4]));
  });

  it('does not redraw for a change of totalResults alone', async () => {
    const home = await mountHome();
    // The spy sits on this instance after its first draws, so only later redraws count. Inside
    // this test the name hides the testing library's render.
    const render = vi.spyOn(home, 'render');
    await act(async () => home.setState({ totalResults: 5 }));
    expect(render).not.toHaveBeenCalled();
    // The second change shows that the spy does notice redraws, so the zero before it means
    // something.
    await act(async () => home.setState({ inputSearch: 'x' }));
    expect(render).toHaveBeenCalledTimes(1);
  });
});
