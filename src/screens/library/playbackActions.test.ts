/*
 * Runs the playback actions against a test database with the real recordings store and cadence,
 * while files, share sheet, mixer, alerts and toasts are fakes that record what reaches them. Each
 * test builds its own world with `setUp`, calls an action, then reads the mocks, the `events` log
 * or the database rows. Some actions return before their work is done, so those tests wait with
 * `vi.waitFor` or `settle` before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordingItem } from '../../app/routes';
import type { AlertButton, AlertOptions } from '../../platform/alert/types';
import { fail, ok, type Result } from '../../platform/result';
import { CANCELLED, type MixedFile, type MixRequest } from '../../platform/mixer/types';
import type { ShareOutcome } from '../../platform/share/types';
import { createCadence } from '../../store/cadence';
import { createRecordings } from '../../store/recordings';
import { openTestDatabase } from '../../store/testing/memoryDatabase';
import { createPlaybackActions } from './playbackActions';

/**
 * Has neither an `id` nor `sung`, so the actions must look its timing and first take up in the
 * store by `file`.
 */
const take: RecordingItem = { vid: 'v1', title: "Ngày Mai Em Đi", image: { url: '/p.jpg' }, file: '/Documents/1.aac' };
/** A take sung before, which `take` may have been sung with. */
const first = '/Documents/0.aac';

/**
 * The parameters are the conditions a test varies. The casts widen the defaults to `Result`, so
 * that a test can pass a failure in their place.
 */
async function setUp({
  files = ['/Documents/1.aac'],
  shareAnswer = ok<ShareOutcome>('shared') as Result<ShareOutcome>,
  counter = '1',
  removeFails = false,
  mixAnswer = ok({ data: new Blob([new Uint8Array(3)]), type: 'video/mp4', audioCodec: 'aac-wasm' }) as Result<MixedFile>,
} = {}) {
  const { db, sql } = openTestDatabase();
  // `goBack` steps this stored counter. An UPDATE changes only a row that exists, so the test
  // database has to bring it.
  await sql("UPDATE kara_config SET value = ? WHERE key = 'back_detail_main'", counter);
  const recordings = createRecordings(db);
  await recordings.insert('record', { vid: 'v1', title: take.title, image: '{}', file: take.file });
  // Read back because the delete tests need the row's real id.
  const [{ id }] = (await sql('SELECT id FROM record')) as [{ id: number }];
  // The paths that exist: `unlink` takes a path out, and `exists` then answers false for it.
  const present = new Set(files);
  const alerts: { title: string; message?: string; buttons?: AlertButton[]; options?: AlertOptions }[] = [];
  // Unlinks and toasts share one log, so an empty array proves that neither happened.
  const events: string[] = [];
  const share = { open: vi.fn(async () => shareAnswer), openData: vi.fn(async () => shareAnswer) };
  // `mix` declares its parameter so that `mock.calls[0]![0]` is typed as a `MixRequest`. Only the
  // URL of `v1` counts as having a copy.
  const mixer = { mix: vi.fn(async (_request: MixRequest) => mixAnswer), hasSong: vi.fn(async (url: string) => url.endsWith('/v1.mp4')) };
  const actions = createPlaybackActions({
    files: {
      exists: async (path) => present.has(path),
      unlink: async (path) => (events.push(`unlink ${path}`), present.delete(path), ok(undefined)),
    },
    share,
    recordings: { remove: removeFails ? () => Promise.reject(new Error('database is locked')) : recordings.remove, timing: recordings.timing, sungWith: recordings.sungWith, takeVoice: recordings.takeVoice },
    mixer,
    songUrl: (vid) => `/api/videos/${vid}.mp4`,
    alert: { alert: (title, message, buttons, options) => void alerts.push({ title, message, buttons, ...(options && { options }) }) },
    toast: (text) => events.push(`toast ${text}`),
    // One key gets a text of its own: the action falls back to the bare key when the translation
    // is empty, and the differing text shows that the translated one was used.
    translate: (key) => (key === "is view can't delete" ? "viewing can't delete" : key),
    label: (key) => key,
    stepCadence: createCadence(db),
  });
  const counterNow = async () => (await sql("SELECT value FROM kara_config WHERE key = 'back_detail_main'"))[0]?.value;
  const rows = async () => (await sql('SELECT id FROM record')).length;
  return { actions, share, mixer, recordings, alerts, events, id, rows, counterNow };
}

/**
 * "Cancel" carries no `onPress`, so pressing it does nothing. A button that isn't there is passed
 * over just as quietly, which is why the delete test checks the button texts first.
 */
const press = (alert: { buttons?: AlertButton[] }, text: string) => alert.buttons?.find((b) => b.text === text)?.onPress?.();
/**
 * Gives work the actions start without awaiting 20 ms to finish, so that a check that something
 * did not happen means something.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

describe('shareRecord', () => {
  it.each<[what: string, item: RecordingItem]>([
    ['a stored take', { ...take, id: 3 }],
    ['a take opened straight after recording', take],
  ])('shares %s as its file with the title', async (_what, item) => {
    const t = await setUp();
    await t.actions.shareRecord(item, 'audio/aac');
    expect(t.share.open).toHaveBeenCalledWith({
      title: take.title,
      message: take.title,
      subject: take.title,
      url: 'file:///Documents/1.aac',
      type: 'audio/aac',
      fileName: `${take.title} - Sonvera.aac`,
    });
    // The default answer is 'shared', which brings no toast.
    expect(t.events).toEqual([]);
  });

  // The empty path is turned away before the file system is asked; the other is not among the
  // files `setUp` was given.
  it.each<[what: string, item: RecordingItem]>([
    ['no file', { ...take, file: '' }],
    ['a file removed outside the app', { ...take, file: '/Documents/gone.aac' }],
  ])('does nothing for %s', async (_what, item) => {
    const t = await setUp();
    await t.actions.shareRecord(item, 'audio/aac');
    expect(t.share.open).not.toHaveBeenCalled();
  });

  it.each<[outcome: Result<ShareOutcome>, told: string[]]>([
    [ok('downloaded'), ['toast savedToDownloads']],
    [fail('refused', 'cancelled'), []],
  ])('tells the user only when the file went to the downloads (%j)', async (shareAnswer, told) => {
    const t = await setUp({ shareAnswer });
    await t.actions.shareRecord(take, 'audio/aac');
    expect(t.events).toEqual(told);
  });
});

describe('sharePerformance', () => {
  // A function, so that each call gets a fresh signal unless the test brings one it can abort.
  const options = (signal = new AbortController().signal) => ({
    picture: 'song' as const,
    choice: { effect: 'hall' as const, voiceLevel: 1.2 },
    onProgress: () => undefined,
    signal,
  });

  // The slash and question mark become underscores in the file name only; the share title keeps
  // them. A download still counts as 'shared' and is told by its own toast.
  it('mixes the song with the take at its stored offset and shares it named after the song', async () => {
    const t = await setUp({ shareAnswer: ok('downloaded') });
    // Only the offset goes to the mixer: 830 arrives as 830, with the latency of 40 neither added
    // nor taken off.
    await t.recordings.saveTiming(take.file, { offsetMs: 830, latencyMs: 40 });
    expect(await t.actions.sharePerformance({ ...take, title: 'Ngày/Mai?' }, options())).toBe('shared');
    expect(t.mixer.mix.mock.calls[0]![0]).toMatchObject({
      songUrl: '/api/videos/v1.mp4',
      takeFile: take.file,
      offsetMs: 830,
      picture: 'song',
      choice: { effect: 'hall', voiceLevel: 1.2 },
    });
    expect(t.share.openData).toHaveBeenCalledWith(expect.objectContaining({ name: 'Ngày_Mai_ - Sonvera.mp4', type: 'video/mp4', title: 'Ngày/Mai?' }));
    expect(t.events).toEqual(['toast performanceDownloaded']);
  });

  // The last two cases reach 'gone' by different ways: in one the row has been removed, in the
  // other the row stays and only the file is missing. Both turn into an undefined `withVoice`, so
  // the mix still goes ahead.
  it.each<[what: string, files: string[], deleteFirst: boolean, withVoice: MixRequest['withVoice']]>([
    ['is there: its voice goes in at its own offset, effect and level', [take.file, first], false, { file: first, offsetMs: -120, choice: { effect: 'echo', voiceLevel: 0.6 } }],
    ['was deleted: the take is mixed alone', [take.file], true, undefined],
    ['lost its file: the take is mixed alone', [take.file], false, undefined],
  ])('the take this one was sung with %s', async (_what, files, deleteFirst, withVoice) => {
    const t = await setUp({ files });
    await t.recordings.insert('record', { vid: 'v1', title: take.title, image: '{}', file: first });
    await t.recordings.saveTiming(first, { offsetMs: -120, latencyMs: 40 });
    await t.recordings.saveEffect(first, { effect: 'echo', voiceLevel: 0.6 });
    // The link runs from the later take to the one it was sung with.
    await t.recordings.saveSungWith(take.file, first);
    // Removed after the link is saved, so the later take still points at a recording that is no
    // longer kept.
    if (deleteFirst) await t.recordings.removeFile('record', first);
    await t.actions.sharePerformance(take, options());
    expect(t.mixer.mix.mock.calls[0]![0].withVoice).toEqual(withVoice);
  });

  it('asks the song server for the copy of the take\'s own video', async () => {
    const t = await setUp();
    expect([await t.actions.songHasCopy('v1'), await t.actions.songHasCopy('v2')]).toEqual([true, false]);
  });

  it('a take without a stored timing is mixed as started with its song', async () => {
    const t = await setUp();
    await t.actions.sharePerformance(take, options());
    expect(t.mixer.mix.mock.calls[0]![0].offsetMs).toBe(0);
  });

  // The mixer reports a cancel as the problem 'refused' with the detail `CANCELLED`. The detail
  // decides, so the answer is 'cancelled' and not 'refused'; other failures give their problem as
  // it is.
  it.each<[what: string, answer: Result<MixedFile>, outcome: string]>([
    ['a cancelled mix', fail('refused', CANCELLED), 'cancelled'],
    ['a song server that cannot serve the song', fail('bad-answer', 'status 404'), 'bad-answer'],
    ['a song server out of reach', fail('offline'), 'offline'],
  ])('%s shares nothing and answers %s', async (_what, mixAnswer, outcome) => {
    const t = await setUp({ mixAnswer });
    expect(await t.actions.sharePerformance(take, options())).toBe(outcome);
    expect(t.share.openData).not.toHaveBeenCalled();
  });

  it('a mix cancelled just as it finished is not shared', async () => {
    const t = await setUp();
    const cancel = new AbortController();
    // Aborts inside the mix, which still answers ok. Only the look at the signal after the mix can
    // stop the share here.
    t.mixer.mix.mockImplementation(async () => (cancel.abort(), ok({ data: new Blob([]), type: 'video/mp4', audioCodec: 'aac' })));
    expect(await t.actions.sharePerformance(take, options(cancel.signal))).toBe('cancelled');
    expect(t.share.openData).not.toHaveBeenCalled();
  });
});

describe('deleteRecord', () => {
  it('without an id says it cannot delete, and removes nothing', async () => {
    const t = await setUp();
    const left = vi.fn();
    t.actions.deleteRecord('record', undefined, take.file, left);
    expect(t.alerts).toEqual([{ title: "viewing can't delete", message: undefined, buttons: undefined }]);
    expect(await t.rows()).toBe(1);
    expect(left).not.toHaveBeenCalled();
  });

  it('asks first: "Cancel" changes nothing, "OK" removes the row and the file and leaves', async () => {
    const t = await setUp();
    const left = vi.fn();
    t.actions.deleteRecord('record', t.id, take.file, left);
    expect(t.alerts[0]).toMatchObject({ title: 'Delete Record', message: 'Are sure you want to delete?', options: { cancelable: false } });
    expect(t.alerts[0]!.buttons?.map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['OK', undefined]]);

    press(t.alerts[0]!, 'Cancel');
    // Without the wait, a delete started by mistake would not have reached the database yet.
    await settle();
    expect(await t.rows()).toBe(1);

    press(t.alerts[0]!, 'OK');
    // The "OK" handler drops its promise, so the test waits for the last step. The unlink is
    // called before `left`, so its event is already logged by then.
    await vi.waitFor(() => expect(left).toHaveBeenCalled());
    expect(await t.rows()).toBe(0);
    expect(t.events).toEqual(['unlink /Documents/1.aac']);
  });

  it('a failing statement leaves row, file and screen alone', async () => {
    const t = await setUp({ removeFails: true });
    const left = vi.fn();
    // Called directly, not through the alert, so that the test can await it to its end. The
    // rejected `remove` returns before the unlink and the callback.
    await t.actions.deleteRecordOK('record', t.id, take.file, left);
    expect(await t.rows()).toBe(1);
    expect(t.events).toEqual([]);
    expect(left).not.toHaveBeenCalled();
  });
});

describe('goBack', () => {
  // The threshold is 4: a stored 3 only moves on to 4, while a stored 4 shows the interstitial and
  // starts again at 1.
  it.each<[counter: string, after: string, shown: boolean]>([
    ['3', '4', false],
    ['4', '1', true],
  ])('with the counter at %s it stores %s, interstitial shown: %s, and opens the list at once', async (counter, after, shown) => {
    const t = await setUp({ counter });
    const interstitial = { requestAd: vi.fn(async () => undefined), showAd: vi.fn(async () => undefined) };
    const openList = vi.fn();
    t.actions.goBack(interstitial as never, openList);
    // Checked before anything is awaited: the list must open without waiting for the cadence or
    // the ad.
    expect(openList).toHaveBeenCalled();
    await vi.waitFor(async () => expect(await t.counterNow()).toBe(after));
    // The ad is requested and then shown in a promise chain nobody awaits; this also gives an
    // unwanted ad time to show up in the case that expects none.
    await settle();
    expect(interstitial.requestAd).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(interstitial.showAd).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
