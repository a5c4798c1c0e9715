/*
 * Renders the video list tab against a hand-made Home handle, with the search calls, the
 * favourites store and the ad banners replaced, and checks both the tab's state and the rows
 * drawn. A test usually sets the country and the answers, mounts a tab, then changes `home.now`
 * directly and rerenders, because the fake handle never causes a redraw itself. The hooks renew
 * the search answers and reset `saved` and `AppConfig.country` around each test. `rowCounters`
 * outlives a test as well, so the tests that check banner positions set it before they mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from '../../app/ScreenComponent';
import { AppConfig } from '../../config/AppConfig';
import type { SearchAnswer, SearchResultItem } from '../../config/VideoItem';
import { fail, ok, type Problem, type Result } from '../../platform/result';
import type { HomeHandle, HomeState } from './HomeState';
import type { ListMember } from './tabs';
import { askFirstList } from './firstList';
import { getDataByCountry } from './getDataByCountry';
import { rowCounters, VideoListTab } from './VideoListTab';

// The favourites the stars stored, through a typed store whose saves succeed.
const saved = vi.hoisted(() => [] as string[][]);
// `vi.mock` is moved above the imports and its factory runs while they are still loading, so the
// factory imports its helpers itself. `saved` can be used inside because `vi.hoisted` creates it
// just as early.
vi.mock('../../store', async () => {
  const { fakeLibraryStore } = await import('../../store/testing/fakeStores');
  const { ok: stored } = await import('../../platform/result');
  return {
    LibraryStore: fakeLibraryStore({
      // The rest parameter gathers the arguments into one array, so a test can compare the whole
      // call, order included.
      addFavorite: async (...favorite) => {
        saved.push(favorite);
        return stored(1);
      },
    }),
  };
});
// Banners drawn as their size, so the test can see where they stand.
vi.mock('../../platform/ads', async () => {
  const { Text } = await import('react-native');
  // The `ad:` prefix is what `drawn()` in the rows tests picks out along with the song titles.
  return { ads: { emulator: 'EMULATOR', Banner: ({ adSize }: { adSize: string }) => <Text>{`ad:${adSize}`}</Text> } };
});

/**
 * Title and thumbnail both come from the id, so `item('y2')` is recognisable as "Song y2" with the
 * picture "/y2.jpg".
 */
const item = (id: string): SearchResultItem => ({
  id: { videoId: id },
  snippet: { title: `Song ${id}`, channelTitle: 'Channel', thumbnails: { medium: { url: `/${id}.jpg` } } },
});
/**
 * `extra` is spread last and replaces whole fields: passing `pageInfo` drops the 500 altogether
 * and merges nothing.
 */
const answer = (ids: string[], extra: Partial<SearchAnswer> = {}): Result<SearchAnswer> =>
  ok({ items: ids.map(item), nextPageToken: 'NEXT', pageInfo: { totalResults: 500 }, ...extra });

/**
 * The defaults describe full mode with the country "en" and no result waiting. A test names only
 * the fields in which it differs.
 */
function fakeHome(state: Partial<HomeState>): HomeHandle {
  const now: HomeState = {
    searchBar: false,
    inputSearch: '',
    isHeaderSearch: false,
    listVideos: [],
    tokenPage: '',
    totalResults: 0,
    saveFavorite: 0,
    initialTab: 1,
    isYTB: true,
    iswebvi: false,
    country: 'en',
    searchWords: '',
    searchClosed: 0,
    ...state,
  };
  // `setState` writes into the same `now` object at once and redraws nothing. A test can therefore
  // read what the tab wrote straight from `home.now`, but must rerender before the tab sees a
  // change.
  return { now, setState: (patch) => Object.assign(now, patch), openDetails: vi.fn() };
}

/**
 * The spies sit on the shared `AppConfig` object, so calls the tab makes through it land here and
 * no request leaves the test.
 */
const search = {
  ytb: vi.spyOn(AppConfig, 'getListVideoByYTB'),
  more: vi.spyOn(AppConfig, 'getListVideoByYTBMore'),
  sign: vi.spyOn(AppConfig, 'getSignOnline'),
};

beforeEach(() => {
  saved.length = 0;
  // The reset drops the recorded calls and any one-time answer an earlier test left over. Distinct
  // ids per source (y, m, s) let a test tell from the list alone which call filled it.
  search.ytb.mockReset().mockResolvedValue(answer(['y1', 'y2']));
  search.more.mockReset().mockResolvedValue(answer(['m1', 'm2']));
  // The total of 0 is deliberate: the reduced mode test expects the tab to turn it into 20.
  search.sign.mockReset().mockResolvedValue(answer(['s1'], { pageInfo: { totalResults: 0 } }));
});
afterEach(() => {
  // The country is global state. Without this reset a "vi" set by one test would give the next one
  // the built-in videos.
  AppConfig.country = null;
});

async function mount(home: HomeHandle, member: ListMember = 'kids', keywork = 'KIDS Song', focused = true) {
  const ref = createRef<VideoListTab>();
  const view = render(<VideoListTab ref={ref} home={home} member={member} keywork={keywork} themeKeyword={keywork} saveFavorite={0} focused={focused} />);
  // An empty async `act` lets answers that are already resolved reach the state and be drawn
  // before the test goes on. A request a test holds open simply stays pending.
  await act(async () => {});
  // Rows past the first screenful are drawn after the first frame.
  await act(() => new Promise<void>((resolve) => afterPaint(resolve)));
  // The instance itself is handed out, so tests can read `tab.now` and call `onScroll` without a
  // real scroll view.
  return { tab: ref.current!, view };
}

const ids = (tab: VideoListTab) => tab.now.listVideos.map((v) => v.id.videoId);

describe('first fill', () => {
  // The country in the fake home is "en" here, yet the document names all start with `vi_`: they
  // depend on the member and not on the country.
  it.each<[ListMember, string]>([
    ['popular', 'vi_yeuthich.json'],
    ['love', 'vi_tinhyeu.json'],
    ['boleroRap', 'vi_bolero.json'],
    ['kids', 'vi_thieunhi.json'],
  ])('reduced mode: the %s tab shows its song-server document %s, 20 results when it gives 0', async (member, name) => {
    const { tab } = await mount(fakeHome({ isYTB: false }), member);
    expect(search.sign).toHaveBeenCalledWith(name);
    expect(search.ytb).not.toHaveBeenCalled();
    expect(ids(tab)).toEqual(['s1']);
    expect(tab.now).toMatchObject({ isSpinner: false, totalResults: 20, tokenPage: 'NEXT' });
  });

  it('reduced mode: a first list asked early and already in is drawn with the tab, and not asked again', async () => {
    getDataByCountry.activeTabs = 1;
    // The answer is given for one call only, and the cast allows a document with just the fields
    // this test needs.
    vi.spyOn(AppConfig, 'getConfigOnline').mockResolvedValueOnce({ isYTB: false, version: 26 } as never);
    await askFirstList();
    await act(async () => {});
    // Rendered directly, not through `mount`, which waits for answers and would hide whether the
    // list was there from the first commit.
    render(<VideoListTab home={fakeHome({ isYTB: false })} member="popular" keywork="" themeKeyword="" saveFavorite={0} focused />);
    // Read in the commit that created the tab, before any answer could come.
    expect(screen.getAllByRole('link').map((link) => link.textContent)).toEqual([expect.stringContaining('Song s1')]);
    // The single call is the early one made through `askFirstList`; a second would mean the tab
    // had asked again.
    expect(search.sign).toHaveBeenCalledTimes(1);
  });

  it('full mode with "vi": the 50 built-in videos, without any request', async () => {
    AppConfig.country = 'vi';
    const { tab } = await mount(fakeHome({ country: 'vi' }), 'boleroRap', 'BOLERO');
    await vi.waitFor(() => expect(tab.now.listVideos).toHaveLength(50));
    // The built-in list comes with a page token of its own, which the first request for more
    // videos then sends.
    expect(tab.now.tokenPage).toBe('CDIQAA');
    expect(search.ytb).not.toHaveBeenCalled();
    expect(search.sign).not.toHaveBeenCalled();
  });

  it('full mode elsewhere: a YouTube search for the keyword', async () => {
    AppConfig.country = 'en';
    const { tab } = await mount(fakeHome({}), 'popular', 'Sing');
    expect(search.ytb).toHaveBeenCalledWith('Karaoke+Sing');
    expect(ids(tab)).toEqual(['y1', 'y2']);
    // The state keeps the plain keyword; only the query sent has the "Karaoke+" prefix.
    expect(tab.now.inputSearch).toBe('Sing');
  });

  it.each([
    ['an error document', { error: { code: 403 } }],
    ['an empty list', { items: [] }],
    ['JSON that was no object', {}],
  ])('full mode elsewhere: %s falls back to the song-server document', async (_, reply) => {
    AppConfig.country = 'en';
    // All three replies are successful results that hold no videos, and that is what leads to the
    // document. A request that fails outright does not fall back: it shows its problem, as the
    // next group checks.
    search.ytb.mockResolvedValue(ok(reply));
    const { tab } = await mount(fakeHome({}), 'love');
    expect(search.sign).toHaveBeenCalledWith('vi_tinhyeu.json');
    expect(ids(tab)).toEqual(['s1']);
  });
});

describe('a first list that cannot be had', () => {
  const notice = () => screen.queryByRole('alert')?.textContent ?? null;
  // The click runs inside an async `act`, so the answer to the new request is drawn before the
  // next check.
  const tryAgain = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));

  // A case names only the answers that go wrong; a source left out keeps its good answer from
  // `beforeEach`. The expected notice has no spaces between its parts because `textContent` joins
  // heading, reason and button directly.
  it.each<{ name: string; isYTB: boolean; ytb?: Result<SearchAnswer>; sign?: Result<SearchAnswer>; problem: Problem; text: string }>([
    { name: 'YouTube unreachable', isYTB: true, ytb: fail('offline'), problem: 'offline', text: 'No connection to the server.' },
    { name: 'YouTube silent', isYTB: true, ytb: fail('timeout'), problem: 'timeout', text: 'The server did not answer in time.' },
    { name: 'the fallback document unreachable', isYTB: true, ytb: ok({ items: [] }), sign: fail('offline'), problem: 'offline', text: 'No connection to the server.' },
    { name: 'a song server answering garbage', isYTB: false, sign: fail('bad-answer'), problem: 'bad-answer', text: "The server's answer could not be read." },
    { name: 'a document without items', isYTB: false, sign: ok({ error: 'busy' }), problem: 'bad-answer', text: "The server's answer could not be read." },
  ])('$name: the spinner gives way to the reason, and "Try again" loads the list', async ({ isYTB, ytb, sign, problem, text }) => {
    AppConfig.country = 'en';
    // One-time answers spoil the first attempt only, so "Try again" meets the good answers from
    // `beforeEach`.
    if (ytb) search.ytb.mockResolvedValueOnce(ytb);
    if (sign) search.sign.mockResolvedValueOnce(sign);
    const { tab } = await mount(fakeHome({ isYTB }), 'popular', 'Sing');
    // `isSpinner` stays true after a failure, since no list has come. `loadProblem` is what makes
    // the tab draw the reason in place of the spinner.
    expect(tab.now).toMatchObject({ isSpinner: true, loadProblem: problem });
    expect(notice()).toBe(`The videos could not be loaded.${text}Try again`);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await tryAgain();
    expect(notice()).toBeNull();
    // The retry starts from the beginning: even where the fallback document failed, the list now
    // comes from YouTube.
    expect(ids(tab)).toEqual(isYTB ? ['y1', 'y2'] : ['s1']);
    expect(tab.now.loadProblem).toBeUndefined();
  });

  it('a search result taken over meanwhile is kept, and the failure then shows nothing', async () => {
    AppConfig.country = 'en';
    let answerLate: (result: Result<SearchAnswer>) => void = () => {};
    // The promise is held open and its `resolve` kept, so the test decides when the answer comes.
    // The executor runs at once, so `answerLate` is set before the tab mounts.
    search.ytb.mockReturnValue(new Promise((resolve) => (answerLate = resolve)));
    const home = fakeHome({});
    const { tab, view } = await mount(home, 'kids');
    Object.assign(home.now, { isHeaderSearch: true, listVideos: [item('h1')] });
    view.rerender(<VideoListTab home={home} member="kids" keywork="KIDS Song" themeKeyword="KIDS Song" saveFavorite={1} focused />);
    await act(async () => answerLate(fail('timeout')));
    expect(ids(tab)).toEqual(['h1']);
    expect(notice()).toBeNull();
  });

  it('a next page that fails changes nothing', async () => {
    AppConfig.country = 'en';
    search.more.mockResolvedValue(fail('offline'));
    const { tab } = await mount(fakeHome({}), 'kids');
    tab.onScroll({ nativeEvent: { contentOffset: { y: 100 } } } as never);
    await act(async () => {});
    expect(ids(tab)).toEqual(['y1', 'y2']);
    // `currentPage` stays at 1, so a failed request is not counted as a page received.
    expect(tab.now).toMatchObject({ currentPage: 1, isSpinner: false });
    expect(notice()).toBeNull();
  });
});

describe('taking over a search result', () => {
  const waiting = { isHeaderSearch: true, listVideos: [item('h1')], tokenPage: 'HT', totalResults: 77, inputSearch: 'karaoke Karaoke+abc' };

  it('a tab created while a result waits takes it instead of loading its own', async () => {
    const home = fakeHome(waiting);
    const { tab } = await mount(home);
    expect(ids(tab)).toEqual(['h1']);
    // A tab created with a result waiting keeps its own keyword in `inputSearch`. A tab already
    // there takes over the held text instead, as the redraw test below shows.
    expect(tab.now).toMatchObject({ tokenPage: 'HT', totalResults: 77, inputSearch: 'KIDS Song' });
    // Clearing the flag marks the result as taken, so another tab sharing this Home does not take
    // it too.
    expect(home.now.isHeaderSearch).toBe(false);
    expect(search.ytb).not.toHaveBeenCalled();
  });

  it('its own first list arriving after a takeover does not replace the search result', async () => {
    AppConfig.country = 'en';
    let answerLate: (result: Result<SearchAnswer>) => void = () => {};
    search.ytb.mockReturnValue(new Promise((resolve) => (answerLate = resolve)));
    const home = fakeHome({});
    const { tab, view } = await mount(home, 'kids');
    Object.assign(home.now, waiting);
    view.rerender(<VideoListTab home={home} member="kids" keywork="KIDS Song" themeKeyword="KIDS Song" saveFavorite={1} focused />);
    await act(async () => answerLate(answer(['late'])));
    expect(ids(tab)).toEqual(['h1']);
    // The token must stay with the search result: combined with the late list's token, the next
    // page would continue the wrong list.
    expect(tab.now.tokenPage).toBe('HT');
  });

  it('on a redraw, only the tab on screen takes it, with the held text', async () => {
    AppConfig.country = 'en';
    const home = fakeHome({});
    const hidden = await mount(home, 'popular', 'Sing', false);
    const shown = await mount(home, 'kids', 'KIDS Song', true);
    Object.assign(home.now, waiting);
    // The hidden tab is redrawn first, while the result is still waiting, so it has a real chance
    // to take it and must leave the flag up.
    hidden.view.rerender(<VideoListTab home={home} member="popular" keywork="Sing" themeKeyword="Sing" saveFavorite={1} focused={false} />);
    expect(home.now.isHeaderSearch).toBe(true);
    shown.view.rerender(<VideoListTab home={home} member="kids" keywork="KIDS Song" themeKeyword="KIDS Song" saveFavorite={1} focused />);
    expect(ids(shown.tab)).toEqual(['h1']);
    expect(shown.tab.now.inputSearch).toBe('karaoke Karaoke+abc');
    expect(ids(hidden.tab)).toEqual(['y1', 'y2']);
    expect(home.now.isHeaderSearch).toBe(false);
  });
});

describe('closing the search', () => {
  // Does to the handle what `Home.closeSearch` does to the close count and the waiting flag; the
  // tab notices at the next rerender.
  const close = (home: HomeHandle) => Object.assign(home.now, { searchClosed: home.now.searchClosed + 1, isHeaderSearch: false });

  it('puts the tab\'s own list back, with its own keyword for the next pages', async () => {
    AppConfig.country = 'en';
    const home = fakeHome({});
    const { tab, view } = await mount(home, 'kids', 'KIDS Song');
    Object.assign(home.now, { isHeaderSearch: true, listVideos: [item('h1')], tokenPage: 'HT', inputSearch: 'karaoke Karaoke+abc', searchWords: 'abc' });
    view.rerender(<VideoListTab home={home} member="kids" keywork="KIDS Song" themeKeyword="KIDS Song" saveFavorite={0} focused />);
    expect(ids(tab)).toEqual(['h1']);
    close(home);
    view.rerender(<VideoListTab home={home} member="kids" keywork="KIDS Song" themeKeyword="KIDS Song" saveFavorite={0} focused />);
    expect(ids(tab)).toEqual(['y1', 'y2']);
    expect(tab.now).toMatchObject({ tokenPage: 'NEXT', inputSearch: 'KIDS Song', searchWords: undefined });
    // One request in all: the tab's own list was kept aside during the search and is put back
    // without asking again.
    expect(search.ytb).toHaveBeenCalledTimes(1);
  });

  it('loads the tab\'s own list when a search took its place before it came', async () => {
    AppConfig.country = 'en';
    const home = fakeHome({ isHeaderSearch: true, listVideos: [], searchWords: 'zzqx' });
    const { tab, view } = await mount(home, 'kids', 'Karaoke+zzqx');
    expect(view.getByRole('alert').textContent).toBe('No videos were found for “zzqx”.');
    close(home);
    view.rerender(<VideoListTab home={home} member="kids" keywork="Karaoke+zzqx" themeKeyword="KIDS Song" saveFavorite={0} focused />);
    await vi.waitFor(() => expect(ids(tab)).toEqual(['y1', 'y2']));
    // The list is loaded by `themeKeyword`, since `keywork` still carries the search words here.
    // "KIDS Song" becomes "Karaoke+KIDS+Song" in the query.
    expect(search.ytb).toHaveBeenCalledWith('Karaoke+KIDS+Song');
    expect(view.queryByRole('alert')).toBeNull();
  });
});

describe('paging while scrolling', () => {
  const scroll = (tab: VideoListTab, y: number) => tab.onScroll({ nativeEvent: { contentOffset: { y } } } as never);

  it('scrolling up and down within the first 150 points asks for the second page once', async () => {
    AppConfig.country = 'vi';
    const { tab } = await mount(fakeHome({ country: 'vi' }), 'kids', 'KIDS Song');
    await vi.waitFor(() => expect(tab.now.listVideos).toHaveLength(50));
    // All six positions are reported before any answer can arrive, so the single call cannot be
    // explained by the second page already being there.
    for (const y of [10, 80, 120, 40, 149, 76]) scroll(tab, y);
    expect(search.more).toHaveBeenCalledTimes(1);
    expect(search.more).toHaveBeenCalledWith('Karaoke+KIDS+Song', 'CDIQAA');
    await act(async () => {});
    // The new page is added to the list and does not replace it: 50 built-in videos plus m1 and m2
    // make 52.
    expect(tab.now.listVideos).toHaveLength(52);
    expect(tab.now).toMatchObject({ currentPage: 2, tokenPage: 'NEXT', inputSearch: 'karaoke Karaoke+KIDS+Song' });
  });

  it('with two pages held the third comes at rows 3 and 4, and never a fourth', async () => {
    AppConfig.country = 'vi';
    const { tab } = await mount(fakeHome({ country: 'vi' }), 'boleroRap', 'BOLERO');
    await vi.waitFor(() => expect(tab.now.listVideos).toHaveLength(50));
    scroll(tab, 100);
    await act(async () => {});
    scroll(tab, 200);
    // Both scrolls come before either answer, and each asks for a page. `currentPage` therefore
    // goes from 2 straight to 4, three requests having been answered since the first list.
    scroll(tab, 300);
    await act(async () => {});
    expect(tab.now.currentPage).toBe(4);
    // 36 more positions, from 300 to 2925, must add no request to the three already made.
    for (let y = 300; y < 3000; y += 75) scroll(tab, y);
    expect(search.more).toHaveBeenCalledTimes(3);
  });

  it.each<[string, ListMember, boolean]>([
    ['the popular tab', 'popular', true],
    ['the reduced mode', 'kids', false],
  ])('%s never asks for another page', async (_, member, isYTB) => {
    AppConfig.country = 'en';
    const { tab } = await mount(fakeHome({ isYTB }), member);
    // `render` is called by hand only to look at the props of the outermost element. A tab that
    // attaches no scroll handler is not scrolled at all, and the check on the calls still holds.
    const list = tab.render() as { props: { onScroll?: unknown } };
    if (list.props.onScroll) scroll(tab, 100);
    expect(search.more).not.toHaveBeenCalled();
  });
});

describe('rows', () => {
  // Matches banners and titles starting with r or h in document order, so the result shows between
  // which rows each banner stands.
  const drawn = () => screen.getAllByText(/^(ad:.*|Song [rh]\d+)$/).map((el) => el.textContent);
  const tenRows = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}`);

  it('carry banners after the 5th and 14th row the member draws in the run, and under the list', async () => {
    // The counters are shared by all tabs of a member and carry over between tests. Starting at 1
    // makes the next row drawn the member's first.
    rowCounters.love = 1;
    AppConfig.country = 'en';
    search.ytb.mockResolvedValue(answer(tenRows('r')));
    const first = await mount(fakeHome({}), 'love');
    expect(drawn()).toEqual([
      ...['Song r1', 'Song r2', 'Song r3', 'Song r4', 'Song r5', 'ad:smartBannerPortrait'],
      ...['Song r6', 'Song r7', 'Song r8', 'Song r9', 'Song r10', 'ad:largeBanner', 'ad:banner'],
    ]);
    // `screen` searches the whole document, so the first tab has to go before the second one's
    // rows are read.
    first.view.unmount();
    // The count goes on across tabs of the same member: the next tab's 4th row is the 14th.
    await mount(fakeHome({}), 'love');
    expect(drawn().slice(0, 5)).toEqual(['Song r1', 'Song r2', 'Song r3', 'Song r4', 'ad:largeBanner']);
  });

  it('follow the run-wide count only when a tab takes over a search result', async () => {
    rowCounters.kids = 1;
    AppConfig.country = 'en';
    search.ytb.mockResolvedValue(answer(tenRows('r')));
    const home = fakeHome({});
    const { view } = await mount(home, 'kids');
    expect(drawn().filter((text) => text.startsWith('ad:'))).toEqual(['ad:smartBannerPortrait', 'ad:largeBanner', 'ad:banner']);

    // The new list's rows are the member's 11th to 20th: only its 4th, the 14th, carries one.
    Object.assign(home.now, { isHeaderSearch: true, listVideos: tenRows('h').map(item) });
    view.rerender(<VideoListTab home={home} member="kids" keywork="KIDS Song" themeKeyword="KIDS Song" saveFavorite={1} focused />);
    expect(drawn()).toEqual([
      ...['Song h1', 'Song h2', 'Song h3', 'Song h4', 'ad:largeBanner'],
      ...['Song h5', 'Song h6', 'Song h7', 'Song h8', 'Song h9', 'Song h10', 'ad:largeBanner', 'ad:banner'],
    ]);

    Object.assign(home.now, { isHeaderSearch: true, listVideos: tenRows('r').map(item) });
    view.rerender(<VideoListTab home={home} member="kids" keywork="KIDS Song" themeKeyword="KIDS Song" saveFavorite={2} focused />);
    // These are the member's 21st to 30th rows, past both banner positions, so only the two
    // banners under the list remain.
    expect(drawn().filter((text) => text.startsWith('ad:'))).toEqual(['ad:largeBanner', 'ad:banner']);
  });

  it('the star, named after its video, saves the search result as a favourite and raises the signal once stored', async () => {
    AppConfig.country = 'en';
    // Starting at 4 shows that the signal is counted up to 5 and not merely set.
    const home = fakeHome({ saveFavorite: 4 });
    await mount(home, 'popular');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Save Song y2 to favourites' })));
    expect(saved).toEqual([['y2', 'Song y2', 'Channel', '/y2.jpg']]);
    expect(home.now.saveFavorite).toBe(5);
  });

  it('a row opens Details with the item and the tab state', async () => {
    AppConfig.country = 'en';
    const home = fakeHome({});
    const { tab } = await mount(home, 'popular');
    fireEvent.click(screen.getByRole('link', { name: 'Song y1 Channel' }));
    // `datas` is compared with the tab's complete state at the time of the check, not with a
    // selection of its fields.
    expect(home.openDetails).toHaveBeenCalledWith({ item: item('y1'), datas: tab.now });
  });
});
