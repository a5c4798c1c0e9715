/*
 * Drives the record details screen through fake players and fake storage, and checks when a take
 * starts, pauses and moves beside its song. The fake players write what they are given and told
 * into one shared `fakes` object; the tests set up the stored answers there, send player events
 * through the captured props, then read the calls back. Song position is simulated from the page's
 * clock, so the timing tests run in real time and compare with a tolerance. `beforeEach` must
 * empty the shared state and restart both clocks before each test. Opening the screen comes after
 * the stored answers are set, since the screen starts reading them as it is constructed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Overlays } from '../../app/overlays/withOverlays';
import type { RecordingItem } from '../../app/routes';
import { AppConfig } from '../../config/AppConfig';
import type { RemoteConfig } from '../../config/RemoteConfig';
import { setLocale } from '../../i18n';
import type { AlertButton } from '../../platform/alert/types';
import type { VideoPlayerProps } from '../../platform/videoPlayer';
import type { WebViewProps } from '../../platform/webView';
import type { YouTubePlayerProps } from '../../platform/youtubePlayer';
import { RecordDetailsScreen } from './RecordDetails';

/**
 * Hoisted because the `vi.mock` factories are moved above the imports: an ordinary constant would
 * not be initialised yet when they use it. The fakes and the tests share this one object, so
 * whatever a test sets here is what the next call to a fake answers with.
 */
const fakes = vi.hoisted(() => ({
  youtube: [] as YouTubePlayerProps[],
  webView: [] as WebViewProps[],
  video: [] as VideoPlayerProps[],
  alerts: [] as { title: string; buttons?: AlertButton[] }[],
  removed: [] as [string, number][],
  steps: 0,
  tracked: [] as string[],
  stored: null as null | { effect: string; voiceLevel: number },
  saved: [] as unknown[],
  live: [] as string[],
  songCopy: false,
  /** Stored timings by file. */
  timings: new Map<string, { offsetMs: number; latencyMs: number }>(),
  /** Where the song is when the test begins; it plays on from there with the page's clock. */
  songFrom: 0,
  /** Where the recording was started, and when (ms since the test began). */
  recordingFrom: [] as [seconds: number, at: number][],
  /** When the recording was paused (ms since the test began). */
  voicePaused: [] as number[],
  began: 0,
  beganAt: 0,
  /** What each take was sung with, by file. */
  sungWith: new Map<string, { file: string; kept: boolean; timing: { offsetMs: number; latencyMs: number } | null; choice: null }>(),
  /** Takes as another is sung with them, by file. */
  takeVoices: new Map<string, { file: string; kept: boolean; timing: { offsetMs: number; latencyMs: number } | null; choice: null }>(),
}));

// React is imported inside the factory, since the factory runs before this module's own imports
// are ready for use.
vi.mock('../../platform/youtubePlayer', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    YouTubePlayer: (props: YouTubePlayerProps) => {
      useImperativeHandle(props.ref, () => ({
        currentTime: () => null,
        playFrom: () => undefined,
        seekTo: () => undefined,
        pause: () => undefined,
        // The song played by YouTube reports the same point at each call, so tests that compare
        // start positions use the song server's file instead, whose fake has a running clock.
        position: async () => ({ seconds: 0, at: 0, playing: true }),
      }));
      // Pushed on each render, so the list is a history of props: its last entry holds the current
      // handlers, its first those of the first render.
      fakes.youtube.push(props);
      return <Text testID="youtube">{props.videoId}</Text>;
    },
  };
});
vi.mock('../../platform/webView', () => ({
  // The source is shown as text, not parsed as a page, so entities such as `&amp;` stay literal in
  // `textContent`.
  WebView: (props: WebViewProps) => (fakes.webView.push(props), <Text testID="webView">{'html' in props.source ? props.source.html : props.source.uri}</Text>),
}));
// Both the song server's file and the recording play in the video player; the recording has sound only.
vi.mock('../../platform/videoPlayer', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    VideoPlayer: (props: VideoPlayerProps) => {
      // `audioOnly` tells the two uses apart: the recording's handle notes the commands it gets,
      // the song's handle answers with a position.
      useImperativeHandle(props.ref, () =>
        props.audioOnly
          ? {
              // Notes both the position asked for and the moment of asking, because a right
              // position at a wrong moment is still out of step. The moment is counted from
              // `began`: a call 320 ms after the test's start with position 0.02 is stored as
              // [0.02, 320].
              playFrom: (seconds) => void fakes.recordingFrom.push([seconds, Date.now() - fakes.began]),
              seekTo: () => undefined,
              pause: () => void fakes.voicePaused.push(Date.now() - fakes.began),
              // The recording reports no position of its own, so the tests judge it by the
              // commands it was given.
              position: async () => null,
              hasPlayed: () => false,
              currentTime: () => null,
            }
          : {
              currentTime: () => null,
              hasPlayed: () => false,
              playFrom: () => undefined,
              seekTo: () => undefined,
              pause: () => undefined,
              position: async () => {
                // One clock reading serves both the position and its stamp, so the two cannot
                // disagree. With `songFrom` 1, a call 80 ms after the test's start gives 1.08
                // seconds.
                const at = performance.now();
                return { seconds: fakes.songFrom + (at - fakes.beganAt) / 1000, at, playing: true };
              },
            },
      );
      fakes.video.push(props);
      // Address and `paused` are put into the text, so one comparison checks which file is loaded
      // and whether it is held. A `paused` prop that is not passed reads "undefined".
      return <Text testID={props.audioOnly ? 'recording' : 'video'}>{`${props.source.uri} ${props.paused}`}</Text>;
    },
  };
});
vi.mock('../../platform/files', () => ({
  files: {
    // The prefix keeps the path readable, so takes can be told apart by their address when two
    // voices are on screen.
    urlOf: async (path: string) => ({ ok: true, value: `blob:${path}` }),
    release: () => undefined,
    exists: async () => true,
    unlink: async () => ({ ok: true }),
    // A take of 100 ADTS frames (AAC-LC, 22050 Hz, mono, 3 payload bytes each): 100 * 1024 samples.
    readFile: async () => {
      // 100 frames make 102400 samples, about 4.644 s at 22050 Hz, which is the duration the first
      // test expects. The path is ignored, so every take read through this fake has that length.
      const frame = [0xff, 0xf1, 0x5c, 0x40, 0x01, 0x5f, 0xfc, 0x21, 0x21, 0x21];
      return { ok: true, value: new Blob([new Uint8Array(Array.from({ length: 100 }, () => frame).flat())]) };
    },
  },
}));
vi.mock('../../platform/share', () => ({ share: { open: async () => ({ ok: true, value: 'shared' }) } }));
vi.mock('../../platform/alert', () => ({
  alert: { alert: (title: string, _message?: string, buttons?: AlertButton[]) => void fakes.alerts.push({ title, buttons }) },
}));
vi.mock('../../platform/analytics', () => ({
  // Screen views are stored by name and events as "category/action" in the same list, which lets a
  // test check their order as well.
  createTracker: () => ({ trackScreenView: (name: string) => fakes.tracked.push(name), trackEvent: (c: string, a: string) => fakes.tracked.push(`${c}/${a}`) }),
}));
vi.mock('../../platform/mixer', () => ({
  // Choices are logged as "effect level", for example "hall 1.1", in the same list as attaching
  // and releasing, so their order can be compared.
  createLiveVoice: () => ({
    attach: () => void fakes.live.push('attach'),
    set: (choice: { effect: string; voiceLevel: number }) => void fakes.live.push(`${choice.effect} ${choice.voiceLevel}`),
    release: () => void fakes.live.push('release'),
  }),
  mixer: { mix: async () => ({ ok: false, problem: 'offline' }), hasSong: async () => fakes.songCopy },
  CANCELLED: 'cancelled',
}));
vi.mock('../../store', () => ({
  Recordings: {
    remove: async (table: string, id: number) => void fakes.removed.push([table, id]),
    effect: async () => fakes.stored,
    saveEffect: async (file: string, choice: unknown) => void fakes.saved.push([file, choice]),
    // A file with no entry gives null, the case of a take with no stored timing.
    timing: async (file: string) => fakes.timings.get(file) ?? null,
    // Looked up by the file of the later take and answers with the earlier one; `takeVoice` below
    // is looked up by the earlier take's own file.
    sungWith: async (file: string) => fakes.sungWith.get(file) ?? null,
    // An unknown file counts as no longer kept, so a test that wants the first voice heard has to
    // register it.
    takeVoice: async (file: string) => fakes.takeVoices.get(file) ?? { file, kept: false, timing: null, choice: null },
  },
  stepCadence: async () => void (fakes.steps += 1),
}));

/**
 * Has no `id`, as for a take that has no stored row yet; tests that need a stored one add the id
 * themselves.
 */
const take: RecordingItem = { vid: 'yt9', title: 'Bài ca', image: { url: '/cover.jpg' }, file: '/Documents/1.aac' };
const navigation = { navigate: vi.fn() };
const overlays: Overlays = { toast: { show: () => undefined }, showSheet: () => undefined };

/** The screen opened, once it knows the app's mode. */
async function open(item: RecordingItem = take) {
  const route = { key: 'RecordDetails', name: 'RecordDetails', params: { item } };
  const view = render(<RecordDetailsScreen navigation={navigation as never} route={route as never} overlays={overlays} />);
  // Lets the promises started by mounting settle inside `act`, the configuration answer among
  // them, so the tests find the player already chosen.
  await act(async () => undefined);
  return view;
}

/** The configuration answer Home had: a server that answered with an error status gives the built-in copy, never kept. */
const answer = (doc: RemoteConfig | null) => vi.spyOn(AppConfig, 'getConfigOnline').mockResolvedValue(doc);

/**
 * The non-null assertion only quiets the type checker: on an empty list this gives undefined, so
 * something must have rendered first.
 */
const last = <T,>(calls: T[]): T => calls[calls.length - 1]!;
/**
 * Works with a single recording on screen: `findByTestId` rejects when several elements match, so
 * the test with two voices picks its player by file instead.
 */
const recording = () => screen.findByTestId('recording').then((player) => player.textContent);

beforeEach(() => {
  for (const calls of [fakes.youtube, fakes.webView, fakes.video, fakes.alerts, fakes.removed, fakes.tracked, fakes.saved, fakes.live, fakes.recordingFrom, fakes.voicePaused]) {
    calls.length = 0;
  }
  fakes.stored = null;
  fakes.songCopy = false;
  fakes.timings.clear();
  fakes.sungWith.clear();
  fakes.takeVoices.clear();
  // The two clocks are restarted together: `began` dates the commands given to the recording,
  // `beganAt` drives the song's position. The song therefore runs from here, before the screen is
  // rendered, and rendering time counts as time played.
  fakes.began = Date.now();
  fakes.beganAt = performance.now();
  fakes.songFrom = 0;
  fakes.steps = 0;
  navigation.navigate.mockReset();
  AppConfig.configKara = null;
  // No configuration is the default, and with it the song plays through YouTube; tests of the
  // reduced mode replace this answer before opening the screen.
  answer(null);
  // The tests find buttons and notices by their English text.
  setLocale('en');
});

describe('RecordDetails: pairing the take with its video', () => {
  it('the video starts by itself; the take waits for "playing", and pausing the video pauses it', async () => {
    await open();
    expect(last(fakes.youtube)).toMatchObject({ videoId: 'yt9', play: true, loop: false, fullscreen: false, showFullscreenButton: true });
    expect(await recording()).toBe('blob:/Documents/1.aac true');
    // Neither state means the song is heard, so the take has to stay held through both.
    for (const state of ['unstarted', 'buffering']) act(() => last(fakes.youtube).onChangeState({ state }));
    expect(await recording()).toBe('blob:/Documents/1.aac true');
    act(() => last(fakes.youtube).onChangeState({ state: 'playing' }));
    // Once the song's clock has been seen running steadily.
    await waitFor(async () => expect(await recording()).toBe('blob:/Documents/1.aac false'));
    act(() => last(fakes.youtube).onChangeState({ state: 'paused' }));
    // The pause reaches the recording as a command on its handle, not through its `paused` prop.
    // That is why the text checked below still ends in "false": the screen's state releases the
    // take once and does not hold it again.
    await vi.waitFor(() => expect(fakes.voicePaused).toHaveLength(1));
    act(() => last(fakes.youtube).onChangeFullscreen({ isFullscreen: true }));
    expect(await recording()).toBe('blob:/Documents/1.aac false');
    expect(last(fakes.video)).toMatchObject({ audioOnly: true, fullScreenControl: false });
    // The length shown is the take's own, counted from its frames.
    await waitFor(() => expect(last(fakes.video).duration).toBeCloseTo((100 * 1024) / 22050, 6));
    // An exact comparison: a second screen view or an extra event would fail it.
    expect(fakes.tracked).toEqual(['recordDetail', 'recordDetailEvent/recordDetailaction']);
  });

  it('a video the YouTube player cannot play gives way to the embed page; the take waits for its own controls', async () => {
    await open();
    act(() => last(fakes.youtube).onError({ error: '150' }));
    // The embed page reports no "playing" to the screen here, so the take is still held and has to
    // be started by hand.
    expect(screen.getByTestId('webView').textContent).toContain('/embed/yt9?modestbranding=1&amp;playsinline=1&amp;showinfo=0&amp;rel=0');
    expect(await recording()).toBe('blob:/Documents/1.aac true');
  });

  it('in the reduced mode the song server\'s file plays, and the take starts with it, the stored configuration left empty', async () => {
    answer({ isYTB: false, isWebview: false, isKeyOnline: false, version: 27, versionIos: 27, keyYTB: '' });
    await open();
    expect(AppConfig.configKara).toBeNull();
    expect(screen.getByTestId('video').textContent).toBe('/api/videos/yt9.mp4 undefined');
    // `find` returns the props of the song player's first render, so its handler must still work
    // after later renders.
    act(() => fakes.video.find((props) => !props.audioOnly)!.onTransport!('playing'));
    await waitFor(async () => expect(await recording()).toBe('blob:/Documents/1.aac false'), { timeout: 10_000 });
  });

  it("in the reduced mode a video that cannot be played (not kept, no server) leaves the take playing alone, with a notice", async () => {
    answer({ isYTB: false, isWebview: false, isKeyOnline: false, version: 27, versionIos: 27, keyYTB: '' });
    await open();
    // The song never played in this test: its failure alone has to release the take, or it would
    // stay silent.
    act(() => fakes.video.find((props) => !props.audioOnly)!.onError!());
    expect(screen.getByRole('alert').textContent).toContain("The song's video cannot be played here: the recording plays alone.");
    expect(await recording()).toBe('blob:/Documents/1.aac false');
  });
});

describe('RecordDetails: the take in step with its song', () => {
  const reduced = () => {
    answer({ isYTB: false, isWebview: false, isKeyOnline: false, version: 27, versionIos: 27, keyYTB: '' });
  };
  // Waits for the recording to be on screen before the song reports that it plays, so there is a
  // player to start.
  const songPlays = async () => {
    await screen.findByTestId('recording');
    act(() => fakes.video.find((props) => !props.audioOnly)!.onTransport!('playing'));
  };

  // A take's position is the song's position minus the offset. With the song starting at 0 and an
  // offset of 300 ms, the take's position would be negative until 300 ms, so its start has to wait
  // until then.
  it('a take sung 300 ms into its song starts when the song gets there, from its own start', async () => {
    reduced();
    fakes.timings.set(take.file, { offsetMs: 300, latencyMs: 40 });
    await open();
    await songPlays();
    // At this point the song has run for at least 150 ms, and the take must be neither started nor
    // released.
    await new Promise((done) => setTimeout(done, 150));
    expect(fakes.recordingFrom).toEqual([]);
    expect(await recording()).toBe('blob:/Documents/1.aac true');
    await vi.waitFor(() => expect(fakes.recordingFrom).toHaveLength(1));
    const [from, at] = fakes.recordingFrom[0]!;
    // From its start (a timer firing a moment late puts it that moment in).
    expect(from).toBeCloseTo(0, 2);
    // Leaves 10 ms for the difference between clocks and timers. A start brought forward by the 40
    // ms latency, at 260 ms, would fail.
    expect(at).toBeGreaterThanOrEqual(290);
    expect(await recording()).toBe('blob:/Documents/1.aac false');
  });

  it('a take begun 250 ms before its song starts with it, 250 ms in', async () => {
    reduced();
    // A negative offset puts the take ahead of the song: with the song at 0.02 s the take belongs
    // at 0.02 + 0.25 = 0.27 s.
    fakes.timings.set(take.file, { offsetMs: -250, latencyMs: 40 });
    await open();
    await songPlays();
    const songPlayed = Date.now() - fakes.began;
    await vi.waitFor(() => expect(fakes.recordingFrom).toHaveLength(1));
    // 250 ms into the take beside the song's position then (its clock runs from the test's start).
    const [from, at] = fakes.recordingFrom[0]!;
    // One digit of precision allows a difference of less than 0.05 s.
    expect(from).toBeCloseTo(0.25 + at / 1000, 1);
    // At once: not after waiting the 250 ms a take begun after its song would wait (counted from
    // the song's start, so a slow first render does not count).
    expect(fakes.recordingFrom[0]![1] - songPlayed).toBeLessThan(250);
  });

  it('a take without a stored timing plays with its song from where the song is, as it was sung from its start', async () => {
    reduced();
    // With no timing stored the offset counts as 0, so the take's position equals the song's:
    // started 40 ms into the test, it begins at 1.54 s.
    fakes.songFrom = 1.5;
    await open();
    await songPlays();
    await waitFor(async () => expect(await recording()).toBe('blob:/Documents/1.aac false'));
    // Where the song is as it starts: what it ran since the test began, on top of 1.5 s.
    const [[from, at]] = fakes.recordingFrom as [[number, number]];
    expect(fakes.recordingFrom).toHaveLength(1);
    expect(from).toBeCloseTo(1.5 + at / 1000, 1);
  });
});

describe('RecordDetails: a take just sung, handed over by the recorder', () => {
  it('plays in step, scored and with the take it was sung with, though none of its rows is written yet', async () => {
    // The rows say nothing of the take yet: what is handed over is all there is.
    fakes.takeVoices.set('/Documents/0.aac', { file: '/Documents/0.aac', kept: true, timing: { offsetMs: 0, latencyMs: 40 }, choice: null });
    // Starting the song at 1 s puts it past both offsets, so neither voice has to wait.
    fakes.songFrom = 1;
    answer({ isYTB: false, isWebview: false, isKeyOnline: false, version: 27, versionIos: 27, keyYTB: '' });
    await open({
      ...take,
      sung: { timing: { offsetMs: 300, latencyMs: 40 }, score: { score: 7420, difficulty: 'normal', track: '' }, part: null, sungWith: '/Documents/0.aac' },
    });
    await screen.findByText('Sung with an earlier take: both voices play.');
    // The score can only come from the handed-over `sung` value, as no row holds it.
    expect((await screen.findByRole('img', { name: 'Pitch' })).getAttribute('aria-description')).toBe('Score: 7420');
    act(() => fakes.video.find((props) => !props.audioOnly)!.onTransport!('playing'));
    // With the song at 1 s and on, the take (sung 300 ms into it) starts 0.3 s behind the song, the
    // first voice (sung at its start) where the song is.
    await waitFor(() => expect(fakes.recordingFrom).toHaveLength(2));
    const songAt = (ms: number) => 1 + ms / 1000;
    // Starts are matched by order: the take first, then the first voice. For starts 50 ms into the
    // test the song is at 1.05 s, so the take begins at 0.75 s and the first voice at 1.05 s.
    for (const [[from, at], offsetS] of fakes.recordingFrom.map((start, i) => [start, [0.3, 0][i]!] as const)) expect(from).toBeCloseTo(songAt(at) - offsetS, 1);
  });
});

describe('RecordDetails: delete and the way back', () => {
  it('straight after recording there is no row to delete', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Without an id the notice takes the place of the question, and the store is left alone.
    expect(fakes.alerts.map((alert) => alert.title)).toEqual(["viewing can't delete"]);
    expect(fakes.removed).toEqual([]);
  });

  it('a stored take is deleted after "OK" and the list opens', async () => {
    await open({ ...take, id: 12 });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(fakes.alerts[0]!.title).toBe('Delete Record');
    // The alert is a fake, so the test presses "OK" by calling that button's handler; until then
    // nothing is removed.
    act(() => fakes.alerts[0]!.buttons!.find((button) => button.text === 'OK')!.onPress!());
    // Removal is asynchronous and the list opens afterwards, so the navigation is waited for
    // before the removed rows are compared.
    await vi.waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('RecordList'));
    expect(fakes.removed).toEqual([['record', 12]]);
  });

  it('the back arrow steps the cadence and opens the list', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Records list' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(fakes.steps).toBe(1);
    expect(navigation.navigate).toHaveBeenCalledWith('RecordList');
  });
});

describe('RecordDetails: the effect and the performance', () => {
  const reduced = () => {
    answer({ isYTB: false, isWebview: false, isKeyOnline: false, version: 27, versionIos: 27, keyYTB: '' });
  };

  it('the choice is heard at once and kept beside the take; the voice level steps by 10%', async () => {
    await open();
    expect(screen.getByRole('radio', { name: 'None' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'Hall reverb' }));
    expect(screen.getByRole('radio', { name: 'Hall reverb' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Voice louder' }));
    expect(screen.getByText('Voice level 110%')).toBeTruthy();
    // No "attach" is logged because the fake player never hands over its media; the choice is
    // passed on even so. Opening the screen logs nothing either, as no stored choice was found.
    expect(fakes.live).toEqual(['hall 1', 'hall 1.1']);
    await vi.waitFor(() => expect(fakes.saved).toEqual([
      ['/Documents/1.aac', { effect: 'hall', voiceLevel: 1 }],
      ['/Documents/1.aac', { effect: 'hall', voiceLevel: 1.1 }],
    ]));
  });

  it('a take opens with the choice stored for it', async () => {
    fakes.stored = { effect: 'echo', voiceLevel: 0.6 };
    await open();
    // The stored choice arrives after the first render, which shows the default. It is applied
    // only while the singer has not chosen anything yet.
    await vi.waitFor(() => expect(screen.getByRole('radio', { name: 'Echo' }).getAttribute('aria-checked')).toBe('true'));
    expect(screen.getByText('Voice level 60%')).toBeTruthy();
  });

  it('a song played by YouTube says why it cannot be mixed instead of offering it', async () => {
    await open();
    await screen.findByText("Songs played through YouTube cannot be mixed: their sound is out of the app's reach.");
    expect(screen.queryByRole('button', { name: 'Share performance' })).toBeNull();
  });

  it('a song played by YouTube of which the song server has a copy can be mixed', async () => {
    // The copy on the song server decides here, not the player: the song still plays through
    // YouTube.
    fakes.songCopy = true;
    await open();
    await screen.findByRole('button', { name: 'Share performance' });
  });

  it('a song server that cannot serve the song: the failure is shown with "Try again"', async () => {
    reduced();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Share performance' }));
    await screen.findByText('The performance could not be made.');
    expect(screen.getByText('The song could not be fetched from the server.')).toBeTruthy();
    // The fake mixer fails each time, so trying again has to end at the same message.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('The performance could not be made.');
  });
});

describe('RecordDetails: singing with a take', () => {
  it('"Sing with this take" opens the song to sing a new take over this one', async () => {
    answer({ isYTB: false, isWebview: false, isKeyOnline: false, version: 27, versionIos: 27, keyYTB: '' });
    await open({ ...take, id: 4 });
    // The screen passes `onSing` only once it knows the app's mode, because that mode travels
    // along in `datas`; hence the wait for the button.
    fireEvent.click(await screen.findByRole('button', { name: 'Sing with this take' }));
    // The recording's fields are reshaped into a video row: `image.url` becomes the plain `image`,
    // and `channelTitle` is empty because the screen fills it with an empty text. `singWith`
    // carries the file of the take to be heard.
    expect(navigation.navigate).toHaveBeenCalledWith('Details', {
      item: { id: 4, vid: 'yt9', title: 'Bài ca', channelTitle: '', image: '/cover.jpg', type: 1 },
      datas: { isYTB: false, listVideos: [] },
      singWith: take.file,
    });
  });

  it.each([
    ['its first voice plays with it, started in step on the song', true, 'Sung with an earlier take: both voices play.'],
    ['the first take deleted, it plays alone and says so', false, 'The take this one was sung with was deleted: it plays alone.'],
  ])('a take sung with a take: %s', async (_what, kept, notice) => {
    // `kept` is the one difference between the two cases: when false, the earlier take is still
    // known but its voice must not be started.
    fakes.sungWith.set(take.file, { file: '/Documents/0.aac', kept, timing: { offsetMs: 300, latencyMs: 40 }, choice: null });
    fakes.timings.set(take.file, { offsetMs: 0, latencyMs: 40 });
    fakes.songFrom = 1;
    answer({ isYTB: false, isWebview: false, isKeyOnline: false, version: 27, versionIos: 27, keyYTB: '' });
    await open();
    await screen.findByText(notice);
    const [song] = fakes.video.filter((props) => !props.audioOnly);
    act(() => song!.onTransport?.('playing'));
    // With the song at 1 s and on, the take (sung at its 0) starts where the song is, the first voice
    // (sung at 300 ms) 0.3 s behind it.
    await waitFor(() => expect(fakes.recordingFrom).toHaveLength(kept ? 2 : 1));
    const songAt = (ms: number) => 1 + ms / 1000;
    // Here the offsets are the other way round from the handed-over take: 80 ms into the test the
    // song is at 1.08 s, so the take starts at 1.08 s and the first voice at 0.78 s.
    for (const [[from, at], offsetS] of fakes.recordingFrom.map((start, i) => [start, [0, 0.3][i]!] as const)) expect(from).toBeCloseTo(songAt(at) - offsetS, 1);
    if (!kept) return;
    // Both voices share the test id "recording", so the earlier take is found by the file in its
    // address.
    const firstVoice = () => screen.getAllByTestId('recording').map((player) => player.textContent).find((text) => text!.includes('/Documents/0.aac'));
    await waitFor(() => expect(firstVoice()).toBe('blob:/Documents/0.aac false'));
    // Moved on the song's bar while it plays (no new "playing" comes): the take and the first voice both follow.
    act(() => song!.onTransport?.('seeked'));
    // Two starts from "playing" and two more after the move: both voices are placed anew, not just
    // the take.
    await waitFor(() => expect(fakes.recordingFrom).toHaveLength(4));
    // Paused on the song's bar: the take pauses with it, and so does the first voice.
    act(() => song!.onTransport?.('paused'));
    // Unlike the take, which is paused by command, the first voice shows its stop in its `paused`
    // prop.
    await waitFor(() => expect(firstVoice()).toBe('blob:/Documents/0.aac true'));
  });
});
