/*
 * Checks the Details screen by rendering the real component while the player, camera, recorder,
 * ad, key and store modules are replaced by fakes. The fakes write what they are given into two
 * shared records, `fakes` and `film`. A test opens the screen, plays the part of the platform by
 * calling callbacks from the newest recorded props, then compares the records, the drawn page or
 * the screen's kept state. The records outlive a test, so they are emptied before the next one,
 * and the screen has to be opened after a test has set its answers, since some are read while it
 * opens.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchResultItem, StoredVideoRow, VideoItem } from '../../config/VideoItem';
import { youtubeEmbedBase } from '../../config/youtubeEmbedBase';
import type { WebViewProps } from '../../platform/webView';
import type { YouTubePlayerProps } from '../../platform/youtubePlayer';
import type { VideoPlayerProps } from '../../platform/videoPlayer';
import type { Overlays } from '../../app/overlays/withOverlays';
import { afterPaint } from '../../app/ScreenComponent';
import { getDataByCountry } from '../home/getDataByCountry';
import { Details } from './Details';
import { getListSuggested } from './getListSuggested';
import { playerHeight } from './playerHeight';
import { suggestionRows } from './SuggestedList';
import type { CameraHandle, CameraViewProps } from '../../platform/camera';
import { ok, type Result } from '../../platform/result';

/**
 * The `vi.mock` factories are moved above the imports, so what they refer to has to exist that
 * early; `vi.hoisted` creates it there. An ordinary constant would not be initialised yet if a
 * factory touched it while it ran.
 */
const fakes = vi.hoisted(() => ({
  youtube: [] as YouTubePlayerProps[],
  webView: [] as WebViewProps[],
  video: [] as VideoPlayerProps[],
  playFrom: vi.fn(),
  stopLoading: vi.fn(),
  backHandlers: [] as (() => boolean)[],
  orientation: [] as string[],
  interstitial: {
    listeners: new Map<string, () => void>(),
    requests: [] as { resolve: () => void; reject: (error: Error) => void }[],
    shown: 0,
    removed: 0,
  },
  tracked: [] as string[][],
  saves: [] as string[][],
  /** The microphone question; unanswered unless a test answers it. */
  permission: () => new Promise<string>(() => {}),
  recorder: [] as string[],
  /** The sample rate each `init` was given. */
  initRates: [] as number[],
  /** The read of the stored sample rate; none stored unless a test says. */
  sampleRate: async (_screen: { setState(patch: { sampleRate: string }): void }) => {},
  rows: [] as object[],
}));

vi.mock('../../platform/youtubePlayer', () => ({
  YouTubePlayer: (props: YouTubePlayerProps) => {
    // Pushed on each draw, so the length of the array counts the player's draws and its last entry
    // holds the current props. A callback taken from an older entry could belong to an earlier
    // draw.
    fakes.youtube.push(props);
    useImperativeHandle(props.ref, () => ({ currentTime: () => null, playFrom: fakes.playFrom, seekTo: () => undefined, pause: () => undefined, position: async () => null }));
    return <Text testID="youtube">{props.videoId}</Text>;
  },
}));
vi.mock('../../platform/webView', () => ({
  WebView: (props: WebViewProps) => {
    fakes.webView.push(props);
    useImperativeHandle(props.ref, () => ({ stopLoading: fakes.stopLoading }));
    // The source is either a page given as text or an address. Drawing whichever it is as text
    // lets one `textContent` check find the embed path in both forms.
    return <Text testID="webView">{'html' in props.source ? props.source.html : props.source.uri}</Text>;
  },
}));
vi.mock('../../platform/videoPlayer', () => ({
  VideoPlayer: (props: VideoPlayerProps) => {
    fakes.video.push(props);
    return <Text testID="video">{props.source.uri}</Text>;
  },
}));
// Voice recording has tests of its own (voice/); these check how Details drives it.
vi.mock('../../platform/permissions', () => ({ permissions: { request: () => fakes.permission() } }));
vi.mock('../../platform/recorder', () => {
  // Builds a recorder call that logs its name when it is called and then resolves as a success.
  // The log therefore shows the order in which the screen made its calls, not the order in which
  // they finished.
  const answer = (call: string, value?: string) => async () => (fakes.recorder.push(call), { ok: true, value });
  return {
    recorder: {
      init: async (options: { wavFile: string; sampleRate: number }) => {
        // The digits in the file name differ from run to run, so the first run of them becomes N.
        // That lets the tests compare the whole call log with fixed text such as `init N.aac`.
        fakes.recorder.push(`init ${options.wavFile.replace(/\d+/, 'N')}`);
        fakes.initRates.push(options.sampleRate);
        return { ok: true };
      },
      start: answer('start'),
      stop: answer('stop', '/Documents/take.aac'),
      loudSpeaker: answer('loudSpeaker'),
      loudSpeakerStop: answer('loudSpeakerStop'),
      // A subscription answers with its unsubscriber, so the fake returns a function that does
      // nothing, which the code that listens can keep and call later.
      onFinishing: () => () => undefined,
      onCut: () => () => undefined,
      onEncoderMissing: () => () => undefined,
    },
    onTakeFirstSample: () => () => undefined,
  };
});
vi.mock('../../platform/latency', () => ({ latency: { stored: async () => null } }));
vi.mock('../../platform/orientation', () => ({
  orientation: {
    lockToPortrait: () => fakes.orientation.push('portrait'),
    lockToLandscape: () => fakes.orientation.push('landscape'),
    getOrientation: async () => 'PORTRAIT',
  },
}));
vi.mock('../../platform/backKey', () => ({
  backKey: {
    addListener: (handler: () => boolean) => {
      fakes.backHandlers.push(handler);
      // Takes out this one handler, so the array holds the listeners still registered. The test
      // that removes the screen relies on this when it expects the length to go from 1 to 0.
      return () => fakes.backHandlers.splice(fakes.backHandlers.indexOf(handler), 1);
    },
  },
}));
vi.mock('../../platform/analytics', () => ({
  createTracker: () => ({
    trackScreenView: (name: string) => fakes.tracked.push(['view', name]),
    trackEvent: (category: string, action: string) => fakes.tracked.push(['event', category, action]),
  }),
}));
vi.mock('../../platform/ads', () => ({
  ads: {
    emulator: 'EMULATOR',
    Banner: ({ adSize }: { adSize: string }) => <View testID={`banner-${adSize}`} />,
    createInterstitial: () => {
      const ad = fakes.interstitial;
      return {
        setTestDevices() {},
        setAdUnitID() {},
        // The promise stays open and its two ends are kept, so a test decides when an ad loads or
        // fails and can look at the screen while the request is still waiting.
        requestAd: () => new Promise<void>((resolve, reject) => ad.requests.push({ resolve, reject })),
        showAd: async () => void (ad.shown += 1),
        // The map keeps one handler for an event name, and a second one would replace the first.
        // That suits Details, which adds a single handler for each event it names.
        addEventListener: (event: string, handler: () => void) => ad.listeners.set(event, handler),
        removeAllListeners: () => {
          ad.removed += 1;
          ad.listeners.clear();
        },
      };
    },
  },
}));
// A take's rows as the screen hands them on, written at once.
vi.mock('../../store/pendingRowsForApp', () => ({
  pendingRows: {
    note: async () => undefined,
    write: async (row: { table: string; file: string; keep: object; timing?: object }) => {
      // Voice takes are told from films by the table name: a `record` row has its kept fields and
      // its file merged into `fakes.rows`. Films go to `film.rows`, which is declared much further
      // down but is hoisted too, so it exists by the time a row is written.
      if (row.table === 'record') fakes.rows.push({ ...row.keep, file: row.file });
      // A film's row, then again with its timing once that is known.
      else if (!row.timing) film.rows.push([row.keep, row.file]);
      return true;
    },
    forget: async () => false,
  },
}));
vi.mock('../../store', () => ({
  startDatabase: () => undefined,
  ConfigStore: { getRecordConfigSampleRate: (screen: { setState(patch: { sampleRate: string }): void }) => fakes.sampleRate(screen) },
  Recordings: {
    removeFile: async (_table: string, file: string) => void film.removedRows.push(file),
    saveTiming: async () => undefined,
  },
  LibraryStore: {
    saveFavoriteSign: async (...args: string[]) => void fakes.saves.push(args),
  },
}));

/**
 * The shape of a search result: the id is nested and the picture is an object with a `url`. Song n
 * has the video id `vn`, so a test can tell which song plays from the id alone.
 */
const result = (n: number): SearchResultItem => ({
  id: { videoId: `v${n}` },
  snippet: { title: `Song ${n}`, channelTitle: `Channel ${n}`, thumbnails: { medium: { url: `/thumb/${n}.jpg` } } },
});
/**
 * The shape of a stored row: a flat `vid`, here `sn`, and the picture as a plain string. Opening
 * the screen with both shapes shows that the video helpers accept either.
 */
const stored = (n: number): StoredVideoRow => ({ id: n, vid: `s${n}`, title: `Stored ${n}`, channelTitle: 'Mine', image: `/s${n}.jpg`, type: 1 });
const list = (length: number) => Array.from({ length }, (_, i) => result(i + 1));

/**
 * `setParams` is a mock, so a pick never changes the route the component was rendered with.
 * Whatever changes on the page after a pick comes from the screen's own state.
 */
const navigation = { navigate: vi.fn(), setParams: vi.fn(), openDrawer: vi.fn() };

interface Opening {
  item?: VideoItem;
  isYTB?: boolean;
  iswebvi?: boolean;
  listVideos?: VideoItem[];
}

/** Opens the screen and waits until the suggested list is drawn whole (it is drawn a few rows a frame). */
async function openDetails({ item = result(1), isYTB = true, iswebvi, listVideos = list(10), overlays }: Opening & { overlays?: Overlays } = {}) {
  const ref = createRef<Details>();
  const route = { key: 'Details', name: 'Details', params: { item, datas: { isYTB, iswebvi, listVideos } } };
  // The casts allow a navigation object with just the three functions above and a route with just
  // the fields needed here. A test that makes the screen use more of either must add it to these
  // objects.
  const view = render(<Details ref={ref} navigation={navigation as never} route={route as never} overlays={overlays} />);
  // The rows drawn may be fewer than the videos passed, as 30 videos give 29 rows in a test below,
  // so the wait uses the count from the list function. For the `video` player the list comes after
  // the 300 ms wait in Details unless a test reports that the video plays, so this wait also spans
  // that timer.
  const rows = getListSuggested(listVideos).length;
  // A busy machine paints slowly: allow it the frames.
  await waitFor(() => expect(screen.queryAllByRole('link')).toHaveLength(rows), { timeout: 10_000 });
  return { details: () => ref.current!, route, view };
}

/**
 * The `!` hides the empty case: with nothing recorded this gives undefined, and the test fails
 * where it reads a property of it. Calls go through this after each step because a new draw adds
 * new props.
 */
const last = <T,>(calls: T[]): T => calls[calls.length - 1]!;
/** The row of a video: its link is named by its title, then its channel. */
const rowLink = (title: string) => screen.getByRole('link', { name: (name) => name.startsWith(`${title} `) });
/**
 * `rowLink` matches the title followed by a space, so picking `Song 1` does not also find `Song
 * 10`, whose name starts with the same letters.
 */
const pick = (title: string) => act(() => void fireEvent.click(rowLink(title)));

beforeEach(() => {
  // The arrays are emptied in place and stay the same objects, so anything that already holds one
  // sees it empty as well.
  for (const calls of [fakes.youtube, fakes.webView, fakes.video, fakes.backHandlers, fakes.orientation, fakes.tracked, fakes.saves, fakes.recorder, fakes.initRates, fakes.rows]) calls.length = 0;
  fakes.sampleRate = async () => {};
  fakes.permission = () => new Promise<string>(() => {});
  fakes.interstitial.listeners.clear();
  fakes.interstitial.requests.length = 0;
  fakes.interstitial.shown = 0;
  fakes.interstitial.removed = 0;
  fakes.stopLoading.mockReset();
  navigation.navigate.mockReset();
  navigation.setParams.mockReset();
  // The active tab is kept on the imported function itself, so a value set by one test would carry
  // over to the next. Tab 1 is the starting point here, with stars in the suggested rows.
  getDataByCountry.activeTabs = 1;
});
afterEach(() => {
  // The filming tests replace the timers and the date. Left in place, the held clock would keep
  // the real waits of a following test from running out.
  vi.useRealTimers();
});

describe('Details: the player', () => {
  // The last two rows show that `iswebvi` counts only together with `isYTB`: without YouTube the
  // song server's file plays whether the flag is set or not.
  it.each([
    [true, undefined, 'youtube'],
    [true, true, 'webView'],
    [false, undefined, 'video'],
    [false, true, 'video'],
  ] as const)('isYTB %s with iswebvi %s plays in the %s player', async (isYTB, iswebvi, kind) => {
    await openDetails({ isYTB, iswebvi });
    expect(screen.getByTestId(kind)).toBeTruthy();
  });

  it('plays the song server\'s file in the reduced mode', async () => {
    await openDetails({ isYTB: false, item: stored(4) });
    expect(screen.getByTestId('video').textContent).toBe('/api/videos/s4.mp4');
  });

  it('gives the YouTube player view the video, inline playing with its own controls and full-screen button', async () => {
    await openDetails();
    expect(last(fakes.youtube)).toMatchObject({ videoId: 'v1', play: true, loop: false, fullscreen: false, controls: true, showFullscreenButton: true });
  });

  it('after a player error shows the embed page, also for a video picked later', async () => {
    await openDetails();
    // The error sets a flag in the screen's state that a pick does not clear. That is why `Song 3`
    // opens in the embed page too, and not in the YouTube player again.
    act(() => last(fakes.youtube).onError({ error: '150' }));
    expect(screen.queryByTestId('youtube')).toBeNull();
    expect(screen.getByTestId('webView').textContent).toContain('/embed/v1?modestbranding=1');
    await pick('Song 3');
    expect(screen.getByTestId('webView').textContent).toContain('/embed/v3?modestbranding=1');
  });

  it('the web view lets only embed pages load, and stops a navigation away', async () => {
    await openDetails({ iswebvi: true });
    const { onShouldStartLoadWithRequest: allow, onNavigationStateChange: navigated } = last(fakes.webView);
    // The embed base is a build setting (the browser tests' set-up points it at a stand-in).
    const at = (path: string) => new URL(path, youtubeEmbedBase).href;
    expect(allow!({ url: at('v1?rel=0') })).toBe(true);
    // The path looks like an embed page but the host is another one, so the check has to compare
    // more than the path.
    expect(allow!({ url: 'https://example.net/embed/v1' })).toBe(false);
    navigated!({ url: at('v2') });
    expect(fakes.stopLoading).not.toHaveBeenCalled();
    // The leading slash replaces the whole path of the base, so this stays on the embed host but
    // leaves the embed pages. The word `embed` in the query must not be enough to let it through.
    navigated!({ url: at('/watch?v=v1&feature=embed') });
    expect(fakes.stopLoading).toHaveBeenCalledTimes(1);
  });

  it('turns the screen to landscape for full screen and back to portrait after it', async () => {
    await openDetails();
    // Opening has already logged one portrait lock: the screen starts drawing the list and locks
    // in the same step, and `openDetails` has waited for the list. Without this the expected pair
    // would have an extra entry in front.
    fakes.orientation.length = 0;
    act(() => last(fakes.youtube).onChangeFullscreen({ isFullscreen: true }));
    act(() => last(fakes.youtube).onChangeFullscreen({ isFullscreen: false }));
    expect(fakes.orientation).toEqual(['landscape', 'portrait']);
  });

  it('a player state report alone does not redraw the screen, and is kept for the recording flows', async () => {
    const { details } = await openDetails();
    // Counts the draws so far. The state report must leave the number as it is while
    // `details().now` already holds the new status; the later change, which includes `isPlaying`,
    // does reach the player.
    const draws = fakes.youtube.length;
    act(() => last(fakes.youtube).onChangeState({ state: 'playing' }));
    expect(fakes.youtube.length).toBe(draws);
    expect(details().now.status_youtube).toBe('playing');
    act(() => details().setState({ status_youtube: 'paused', isPlaying: false }));
    expect(last(fakes.youtube).play).toBe(false);
  });

  it("draws the song's video first; what is below it, and the microphone and recorder, once the video plays", async () => {
    let asked = 0;
    fakes.permission = async () => (asked++, 'granted');
    const route = { key: 'Details', name: 'Details', params: { item: result(1), datas: { isYTB: false, listVideos: list(3) } } };
    // Rendered directly, because `openDetails` returns once the list is there, and this test looks
    // at the time before it. The portrait lock below is the sign that the screen has been shown.
    render(<Details navigation={navigation as never} route={route as never} />);
    expect(screen.getByTestId('video').textContent).toBe('/api/videos/v1.mp4');
    // Shown (it locks the screen upright then), and still nothing asked of the microphone.
    await vi.waitFor(() => expect(fakes.orientation).toEqual(['portrait']));
    expect(screen.queryByRole('button', { name: 'Record' })).toBeNull();
    expect(asked).toBe(0);
    act(() => last(fakes.video).onPlaying!());
    // Drawn after the frame that shows the picture.
    expect(screen.queryByRole('button', { name: 'Record' })).toBeNull();
    // Waits for a painted frame inside `act`, so that drawing put off until after the picture has
    // taken place when the Record control is looked for.
    await act(() => new Promise<void>((painted) => afterPaint(painted)));
    expect(screen.getByRole('button', { name: 'Record' })).toBeTruthy();
    await vi.waitFor(() => expect(fakes.recorder).toEqual(['init N.aac']));
    expect(asked).toBe(1);
  });

  it('readies the recorder at the stored sample rate, also when the database answers after the microphone', async () => {
    fakes.permission = async () => 'granted';
    let answer = () => {};
    // The read stays open until the test calls `answer`, which first puts the rate into the state
    // and then resolves. Details asks for the microphone once the read is done or one second has
    // passed, so the rate is there when the recorder is readied. It is stored as the text `44100`
    // and reaches `init` as a number.
    fakes.sampleRate = (screen) => new Promise<void>((done) => (answer = () => (screen.setState({ sampleRate: '44100' }), done())));
    await openDetails();
    act(() => answer());
    await vi.waitFor(() => expect(fakes.initRates).toEqual([44100]));
  });

  it('says so in the video area when the server cannot serve the video; another pick plays again', async () => {
    await openDetails({ isYTB: false });
    // The failure is remembered as the id that failed, here `v1`, and the message shows while that
    // id is the current one. Picking `Song 2` makes the current id `v2`, so the player returns
    // without anything being reset.
    act(() => last(fakes.video).onError!());
    expect(screen.queryByTestId('video')).toBeNull();
    within(screen.getByRole('alert')).getByText('This video cannot be played right now.');
    expect(screen.getAllByRole('link')).toHaveLength(10);
    await pick('Song 2');
    expect(screen.getByTestId('video').textContent).toBe('/api/videos/v2.mp4');
  });

  // The heights follow 16 to 9: 390 × 9 / 16 is 219.375, given as 219, and 1280 gives exactly 720.
  // With no width known the height is 250.
  it.each([
    [undefined, 250],
    [390, 219],
    [1280, 720],
  ])('with the width %s the players are %i high', (width, height) => {
    expect(playerHeight(width)).toBe(height);
  });
});

describe('Details: the suggested list', () => {
  it.each([
    [1, 10],
    [0, 0],
  ])('opened from tab %i, %i rows carry a star', async (tab, stars) => {
    // Has to be set before the screen opens, because Details compares the tab with 0 in its
    // constructor and keeps the answer in its state.
    getDataByCountry.activeTabs = tab;
    await openDetails();
    expect(screen.getAllByRole('link')).toHaveLength(10);
    expect(screen.queryAllByRole('button', { name: /^Save .+ to favourites$/ })).toHaveLength(stars);
  });

  it('saves a starred suggestion once, however fast it is tapped', async () => {
    await openDetails();
    // The star is beside the link and not inside it, so the search starts from the element that
    // holds both.
    const row = rowLink('Song 2').parentElement!;
    const star = within(row).getByRole('button', { name: 'Save Song 2 to favourites' });
    // Both clicks fall into one `act`, with no drawing or waiting between them. The guard around
    // the save therefore has to drop the second click by itself and cannot count on a redrawn
    // star.
    await act(async () => {
      fireEvent.click(star);
      fireEvent.click(star);
    });
    expect(fakes.saves).toEqual([['v2', 'Song 2', 'Channel 2', '/thumb/2.jpg']]);
  });

  it('the third and twelfth rows drawn in the run carry banners, and no later row does', async () => {
    // The row count belongs to the module and goes on across screens, so earlier tests have moved
    // it. Starting again at 1 puts the banners of the first screen after rows 3 and 12. The second
    // screen goes on from there and is left with just the closing banner after row 14.
    suggestionRows.count = 1;
    const first = await openDetails({ listVideos: list(14) });
    const banners = () => screen.getAllByTestId('banner-smartBannerPortrait');
    // Counts the links that come before a banner in the document: the position test is true for a
    // link when the banner follows it. The result 3 means the banner stands between the third and
    // the fourth row.
    const rowsBefore = (banner: HTMLElement) =>
      screen.getAllByRole('link').filter((link) => link.compareDocumentPosition(banner) & Node.DOCUMENT_POSITION_FOLLOWING).length;
    // The last banner closes the section.
    expect(banners().map(rowsBefore)).toEqual([3, 12, 14]);
    first.view.unmount();
    await openDetails({ listVideos: list(14) });
    expect(banners().map(rowsBefore)).toEqual([14]);
  });

  it('picking a suggestion plays it in place and puts it in the parameters; the list stays', async () => {
    await openDetails({ listVideos: list(30) });
    await pick('Song 5');
    expect(last(fakes.youtube).videoId).toBe('v5');
    expect(navigation.setParams).toHaveBeenCalledWith({ item: result(5) });
    expect(screen.getAllByRole('link')).toHaveLength(29);
  });

  it('picking the video that plays changes nothing but the count of picks', async () => {
    const { details } = await openDetails({ item: result(2) });
    await pick('Song 2');
    expect(navigation.setParams).not.toHaveBeenCalled();
    // The pick is counted before the ids are compared, so picking the playing `v2` still moves
    // `thisAds` from 0 to 1, while the state and the parameters stay as they were.
    expect(details().now).toMatchObject({ vid: 'v2', thisAds: 1 });
  });
});

describe('Details: the interstitial cadence', () => {
  it('the fourth pick requests an interstitial; once loaded the video pauses, the ad shows and the count restarts', async () => {
    const { details } = await openDetails();
    // These three picks take the count from 0 to 3 without a request. The next pick finds 3, no
    // longer below the limit, and asks for an ad.
    for (const title of ['Song 2', 'Song 3', 'Song 4']) await pick(title);
    expect(fakes.interstitial.requests).toHaveLength(0);
    await pick('Song 5');
    expect(fakes.interstitial.requests).toHaveLength(1);
    // The pause, the showing and the reset of the count happen after the request resolves, so the
    // async `act` is needed to let them run before the checks.
    await act(async () => fakes.interstitial.requests[0]!.resolve());
    expect(fakes.interstitial.shown).toBe(1);
    expect(last(fakes.youtube).play).toBe(false);
    expect(details().now.thisAds).toBe(0);
    act(() => fakes.interstitial.listeners.get('adClosed')!());
    expect(last(fakes.youtube).play).toBe(true);
  });

  it('a failed request leaves the count, so the next pick requests again; the video is not left paused', async () => {
    const { details } = await openDetails();
    for (const title of ['Song 2', 'Song 3', 'Song 4', 'Song 5']) await pick(title);
    // A failure arrives in two ways, as an event and as a rejected request. The event sets the
    // video playing; the rejection is ignored and leaves the count at 3, which is why one more
    // pick is enough for a second request.
    await act(async () => {
      fakes.interstitial.listeners.get('adFailedToLoad')!();
      fakes.interstitial.requests[0]!.reject(new Error('no fill'));
    });
    expect(details().now).toMatchObject({ thisAds: 3, isPlaying: true });
    expect(fakes.interstitial.shown).toBe(0);
    await pick('Song 6');
    expect(fakes.interstitial.requests).toHaveLength(2);
  });

  it('an opened ad pauses the video; a closed one plays it and takes the window width again', async () => {
    const { details } = await openDetails();
    act(() => fakes.interstitial.listeners.get('adOpened')!());
    expect(last(fakes.youtube).play).toBe(false);
    // 123 is a width the window does not have here, so the 0 expected below proves that the width
    // was read again after the ad closed. That read follows a promise, hence the async `act`.
    details().setState({ containerWidth: 123 });
    await act(async () => fakes.interstitial.listeners.get('adClosed')!());
    expect(details().now).toMatchObject({ isPlaying: true, containerWidth: 0 });
  });
});

describe('Details: lifecycle and the way back', () => {
  it('sends its screen view, locks to portrait once shown, and removes its listeners when removed', async () => {
    const { view } = await openDetails();
    expect(fakes.tracked).toEqual([
      ['view', 'Detail'],
      ['event', 'DetailEvent', 'action'],
    ]);
    await waitFor(() => expect(fakes.orientation).toEqual(['portrait']), { timeout: 10_000 });
    expect(fakes.backHandlers).toHaveLength(1);
    view.unmount();
    expect(fakes.backHandlers).toHaveLength(0);
    expect(fakes.interstitial.removed).toBe(1);
  });

  it('with nothing recording, the Back control opens Home and the back key is left to the navigator', async () => {
    await openDetails();
    // False tells the navigator that the key was not taken, so the screen must not navigate itself
    // as well. The Back control has no navigator behind it and opens Home directly.
    expect(fakes.backHandlers[0]!()).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
  });

  it('shows the four controls with their labels', async () => {
    await openDetails();
    for (const name of ['Back', 'Record', 'Camera', 'Options']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Suggested List' })).toBeTruthy();
  });

  it('heads no empty suggested list (opened by its address, or to sing with a take)', async () => {
    // With no videos the expected number of rows is 0, so the wait in `openDetails` can pass
    // before anything below the video is drawn. The search for Record that follows is the real
    // wait.
    await openDetails({ listVideos: [] });
    // The controls come in the same pass as the list.
    await screen.findByRole('button', { name: 'Record' }, { timeout: 10_000 });
    expect(screen.queryByRole('heading', { name: 'Suggested List' })).toBeNull();
    expect(screen.queryAllByRole('link')).toEqual([]);
  });
});

describe('Details: voice recording', () => {
  /** Opens the screen with the microphone allowed and waits until the recorder is readied. */
  async function readied() {
    // Set before opening, since the screen asks for the microphone on its own soon after the
    // controls are drawn. The default answer never comes, and the recorder would then not be
    // readied.
    fakes.permission = async () => 'granted';
    const sheets: string[] = [];
    const toasts: string[] = [];
    const overlays: Overlays = {
      toast: { show: (text) => void toasts.push(text) },
      showSheet: (title) => void sheets.push(title),
    };
    const opened = await openDetails({ overlays });
    await vi.waitFor(() => expect(fakes.recorder).toEqual(['init N.aac']));
    return { ...opened, sheets, toasts };
  }
  const record = () => screen.getByRole('button', { name: 'Record' });

  it('Record starts a take over a playing video, restarting it; a second press stops, writes the row and asks', async () => {
    const { sheets, toasts } = await readied();
    act(() => last(fakes.youtube).onChangeState({ state: 'playing' }));
    await act(async () => void fireEvent.click(record()));
    expect(screen.getByRole('button', { name: 'Recording..' })).toBeTruthy();
    expect(fakes.playFrom).toHaveBeenCalledWith(0);
    expect(toasts).toEqual(['Recording..']);

    await act(() => new Promise((resolve) => setTimeout(resolve, 700))); // past the double-tap guard
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Recording..' })));
    await vi.waitFor(() => expect(sheets).toEqual(['Do you want top stop and save this recording?']));
    // The second `init` shows that the recorder is readied again after a stop, so another take can
    // start.
    expect(fakes.recorder).toEqual(['init N.aac', 'start', 'stop', 'init N.aac']);
    expect(fakes.rows).toMatchObject([{ vid: 'v1', title: 'Song 1', file: '/Documents/take.aac' }]);
    expect(record()).toBeTruthy();
  });

  it('a take still running when its song ends stops by itself and asks, as Stop would', async () => {
    const { sheets } = await readied();
    act(() => last(fakes.youtube).onChangeState({ state: 'playing' }));
    await act(async () => void fireEvent.click(record()));
    // The end of the song calls the same step as the Record control but past its double-tap guard.
    // No 700 ms wait is therefore needed between the start and this stop.
    act(() => last(fakes.youtube).onChangeState({ state: 'ended' }));
    await vi.waitFor(() => expect(sheets).toEqual(['Do you want top stop and save this recording?']));
    expect(fakes.recorder).toEqual(['init N.aac', 'start', 'stop', 'init N.aac']);
    expect(fakes.rows).toHaveLength(1);
    expect(record()).toBeTruthy();
    // Ended again with nothing recording: nothing more happens.
    act(() => last(fakes.youtube).onChangeState({ state: 'ended' }));
    await act(async () => undefined);
    expect(sheets).toHaveLength(1);
  });

  it('the back key during a take asks while the take goes on; removing the screen keeps the take with its row', async () => {
    const { sheets, view } = await readied();
    await act(async () => void fireEvent.click(record()));
    // True means the key was taken: the navigator must not leave the screen while the question is
    // open. The missing `stop` below shows that asking alone does not end the take.
    expect(fakes.backHandlers[0]!()).toBe(true);
    expect(sheets).toEqual(['Do you want top stop and save this recording?']);
    expect(fakes.recorder).not.toContain('stop');

    view.unmount();
    // Removing the screen does not wait for the recorder, so the stop and the write finish after
    // `unmount` has returned and have to be waited for.
    await vi.waitFor(() => expect(fakes.rows).toHaveLength(1));
    expect(fakes.recorder).toContain('stop');
  });
});

// Filming: a camera that is ready at once and ends each film when stopped.
const film = vi.hoisted(() => ({
  views: [] as { type: string }[],
  paths: [] as string[],
  stops: 0,
  finish: null as null | (() => void),
  rows: [] as [unknown, string][],
  removedRows: [] as string[],
  removedFiles: [] as string[],
  toasts: [] as [string, number][],
  sheets: [] as { title: string; options: string[]; choose: (index: number) => void }[],
}));

vi.mock('../../platform/camera', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    CameraView: (props: CameraViewProps) => {
      film.views.push({ type: props.type });
      useImperativeHandle(props.ref, (): CameraHandle => ({
        ready: true,
        // The promise stays open for as long as the film runs and resolves with the path it was
        // given once `finish` is called, so a film has no end until something stops it.
        recordAsync: ({ path }) =>
          new Promise<Result<string>>((resolve) => {
            film.paths.push(path);
            film.finish = () => resolve(ok(path));
          }),
        stopRecording: () => {
          film.stops += 1;
          // The ending is taken and cleared before it is used, so a second stop is counted in
          // `stops` but ends nothing. The microtask makes the film end after `stopRecording` has
          // returned.
          const finish = film.finish;
          film.finish = null;
          if (finish) queueMicrotask(finish);
        },
      }));
      return <View testID="camera">{props.children}</View>;
    },
  };
});
vi.mock('../../platform/files', () => ({
  files: {
    documentDir: '/Documents',
    readDir: async () => ({ ok: true, value: [] }),
    copyFile: async () => ({ ok: true, value: undefined }),
    unlink: async (path: string) => {
      film.removedFiles.push(path);
      return { ok: true, value: undefined };
    },
  },
}));

describe('Details: filming the singer', () => {
  beforeEach(() => {
    for (const calls of [film.views, film.paths, film.rows, film.removedRows, film.removedFiles, film.toasts, film.sheets]) calls.length = 0;
    film.stops = 0;
    film.finish = null;
  });

  /** Opens the screen, then holds the clock: the 100 ms and 3 s steps run when a test moves it. */
  async function openFilming(opening: Parameters<typeof openDetails>[0] = {}) {
    // The screen opens on the real clock, because the wait for the rows needs time to pass. The
    // clock is held only afterwards, and microtasks stay real, so a stopped film can still end.
    const opened = await openDetails({ ...opening, overlays });
    // Later than any stamp taken before: file names never go back in time.
    vi.useFakeTimers({ now: new Date('2030-01-01T10:00:00Z'), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    return opened;
  }

  const overlays: Overlays = {
    toast: { show: (text, ms) => void film.toasts.push([text, ms]) },
    // Keeps the labels and the callback of each sheet. `choose` can then answer the newest one by
    // label, turning it into the index the callback expects.
    showSheet: (title, entries, onChoose) => void film.sheets.push({ title, options: entries.map((entry) => entry.label), choose: onChoose }),
  };
  // Async acts: a stopped film ends a microtask later (as the camera reports it), and its end
  // updates the screen; an async act waits for that, so the update lands inside it.
  const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  // The async form also lets promises settle as the clock moves. `later(0)` is thus used to finish
  // the work that follows a stopped film without letting time pass.
  const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const choose = (label: string) => act(async () => last(film.sheets).choose(last(film.sheets).options.indexOf(label)));

  it('the Camera control opens the front camera in place of the suggestions, hides full screen and films the song', async () => {
    const { details } = await openFilming({ item: result(7) });
    act(() => last(fakes.youtube).onChangeState({ state: 'playing' }));
    await press('Camera');
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Suggested List' })).toBeNull();
    expect(last(fakes.youtube).showFullscreenButton).toBe(false);
    expect(last(film.views).type).toBe('front');
    await later(100);
    // The clock was held at 10:00:00 and moved by 100 ms before filming began, so the stamp in the
    // name is 10:00:00.100. It is taken when the film starts and not when Camera is pressed.
    expect(film.paths).toEqual([`/Documents/song_7_${Date.parse('2030-01-01T10:00:00.100Z')}.mp4`]);
    expect(fakes.playFrom).toHaveBeenCalledWith(0);
    expect(screen.getByRole('button', { name: 'Stop Camera' })).toBeTruthy();
    expect(details().now.isShowCamera).toBe(true);
  });

  it('stopping saves the row and names the file; "Save and view video" then opens the film without an id', async () => {
    await openFilming({ item: stored(3), listVideos: [stored(3)] });
    await press('Camera');
    await later(100);
    const [target] = film.paths;
    await later(1000); // a second of film
    await press('Stop Camera');
    // The dialog is already up here, while the row and the file name are checked after the next
    // `later(0)`: asking does not wait for the film to be saved.
    expect(last(film.sheets).options).toEqual(['Save and view video', 'Save and continue sing', 'Delete', 'Back to Home']);
    await later(0);
    // The picture, a plain string in the stored item, is written as JSON text with a `url`. The
    // film's screen is handed the same picture as an object, so the two expectations differ in
    // form.
    expect(film.rows).toEqual([[{ vid: 's3', title: 'Stored 3', image: JSON.stringify({ url: '/s3.jpg' }) }, target]]);
    expect(film.toasts).toEqual([[target, 2000]]);
    await choose('Save and view video');
    expect(navigation.navigate).toHaveBeenCalledWith('CameraDetails', {
      item: { vid: 's3', title: 'Stored 3', image: { url: '/s3.jpg' }, file: target },
    });
  });

  it('a film still running when its song ends stops by itself with the dialog', async () => {
    await openFilming();
    await press('Camera');
    await later(100);
    await later(1000);
    act(() => last(fakes.youtube).onChangeState({ state: 'ended' }));
    expect(last(film.sheets).title).toBe('Do you want top stop and save this Camera?');
    await later(0);
    expect(film.rows).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Camera' })).toBeTruthy();
  });

  it('the flip control switches the camera at once and, during a film, stops it and films again 3 s later', async () => {
    await openFilming();
    await press('Camera');
    await later(100);
    await press('Switch camera');
    expect(last(film.views).type).toBe('back');
    // The flip stops the running film in the usual way, so its dialog appears although the user
    // did not press Stop. The next film starts once the 3 s have passed, under a new name, so the
    // first file is not overwritten.
    expect(film.sheets).toHaveLength(1);
    await later(3000);
    expect(film.paths).toHaveLength(2);
    expect(film.paths[1]).not.toBe(film.paths[0]);
  });

  it('the back key during a film shows the dialog and the film goes on; "Delete" stops it and removes its file and row', async () => {
    await openFilming();
    await press('Camera');
    await later(100);
    const [target] = film.paths;
    // The key is taken and the dialog opens over a running film, so the stop count is still 0. The
    // stop comes with the choice `Delete`, which then has both a file and a row to remove.
    expect(fakes.backHandlers[0]!()).toBe(true);
    expect(film.stops).toBe(0);
    await choose('Delete');
    await later(0);
    expect(film.stops).toBe(1);
    expect(film.removedFiles).toEqual([target]);
    expect(film.removedRows).toEqual([target]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a film still running when the screen is removed another way is stopped and saved with its row', async () => {
    const { view } = await openFilming();
    await press('Camera');
    await later(100);
    const [target] = film.paths;
    // Here no dialog is answered: the screen's clean-up has to stop the film by itself, and the
    // row is written after the component has gone.
    view.unmount();
    await later(0);
    expect(film.stops).toBe(1);
    expect(film.rows.map(([, file]) => file)).toEqual([target]);
  });
});
