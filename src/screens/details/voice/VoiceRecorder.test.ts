/*
 * Drives a VoiceRecorder through whole takes, with fakes for the recorder, screen, permissions and
 * dialogs, and with the app's recordings, scores and pending rows over an in-memory database.
 * `setUp` builds it all, and most fakes write to one `events` list, so a test can check the order
 * of what the user sees and what gets stored. `press` works the Record control, which both starts
 * and stops, so two presses make one take. Rows are written behind the dialog, so tests read them
 * through `rows()`, which first gives that write time to finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingItem } from '../../../app/routes';
import { titleOf, videoIdOf, type SearchResultItem, type StoredVideoRow, type VideoItem } from '../../../config/VideoItem';
import type { PermissionAnswer } from '../../../platform/permissions/types';
import { fail, ok, type Result } from '../../../platform/result';
import type { CutReason, KeepRow } from '../../../platform/partFiles/types';
import { MIC_NOT_ALLOWED, NOT_RUNNING, TAKE_NOT_WRITABLE, type NativeRecorder, type RecorderOptions } from '../../../platform/recorder/types';
import { createPendingRows, PENDING_SUFFIX } from '../../../store/pendingRows';
import { createRecordings } from '../../../store/recordings';
import type { StoreDatabase } from '../../../store/StoreDatabase';
import { createTakeParts } from '../../../store/takeParts';
import { createTakeScores } from '../../../store/takeScores';
import type { TakeScore, TakeTiming } from '../../../store/transactions';
import { openTestDatabase } from '../../../store/testing/memoryDatabase';
import type { SheetEntry } from '../../../app/overlays/withOverlays';
import { initialVoiceState, VoiceRecorder, type TakeCompanion, type TakePitch, type VoiceScreen, type VoiceState } from './VoiceRecorder';

const searchItem: SearchResultItem = {
  id: { videoId: 'yt1' },
  snippet: {
    title: "Don't Stop Me Now",
    channelTitle: 'Channel',
    thumbnails: { default: { url: 'd.jpg' }, medium: { url: 'm.jpg' }, high: { url: 'h.jpg' } },
  },
};
/**
 * A stored row has a single image as text, where a search result has a set of thumbnails; both
 * shapes must lead to a usable recording item.
 */
const favourite: StoredVideoRow = { id: 7, vid: 'fav1', title: 'Bolero', channelTitle: 'C', image: 'fav.jpg', type: 0 };

/** A recorder that writes `/Documents/<name>` and can be told to fail. */
function fakeRecorder() {
  const calls: string[] = [];
  const inits: RecorderOptions[] = [];
  let name = '';
  // While `stop` is undefined the recorder answers with the path of the name it was last readied
  // with; a test sets a Result here to make a start or a stop fail.
  const answers: { start: Result<void>; stop: Result<string> | undefined } = { start: ok(undefined), stop: undefined };
  const recorder = {
    calls,
    inits,
    answers,
    init: vi.fn(async (options: RecorderOptions) => {
      inits.push(options);
      // Remembered so that `stop` answers a path under the name the last `init` gave, which ties a
      // take's file to its readying.
      name = options.wavFile;
      return ok(undefined);
    }),
    start: vi.fn(async (_keep?: KeepRow): Promise<Result<void>> => (calls.push('start'), answers.start)),
    stop: vi.fn(async (): Promise<Result<string>> => (calls.push('stop'), answers.stop ?? ok(`/Documents/${name}`))),
    loudSpeaker: vi.fn(async () => (calls.push('loudSpeaker'), ok(undefined))),
    loudSpeakerStop: vi.fn(async () => (calls.push('loudSpeakerStop'), ok(undefined))),
    onFinishing: () => () => undefined,
    cutListeners: new Set<(reason: CutReason) => void>(),
    // Listeners sit in a set the test can reach: it calls them to play a take that ends by itself,
    // and reads the set's size to see that a removed screen has unsubscribed.
    onCut(listener: (reason: CutReason) => void) {
      recorder.cutListeners.add(listener);
      return () => void recorder.cutListeners.delete(listener);
    },
    waitListeners: new Set<() => void>(),
    onEncoderMissing(listener: () => void) {
      recorder.waitListeners.add(listener);
      return () => void recorder.waitListeners.delete(listener);
    },
  } satisfies NativeRecorder & Record<string, unknown>;
  return recorder;
}

function setUp({
  item = searchItem as VideoItem,
  sampleRate = undefined as string | undefined,
  answer = 'granted' as PermissionAnswer,
  pitch = undefined as TakePitch | undefined,
  companion = undefined as TakeCompanion | undefined,
} = {}) {
  const { db: memory, sql } = openTestDatabase();
  /** While set, every transaction fails, as when the database engine has not come. */
  const database = { down: false, backOnRetry: false };
  // `down` is looked at on each transaction, so a test can take the database away in the middle of
  // a take and the objects already built over it start failing.
  const db: StoreDatabase = {
    transaction: (name, ...args) => (database.down ? Promise.reject(new Error('database engine: HTTP 502')) : memory.transaction(name, ...args)),
  };
  const recorder = fakeRecorder();
  const sheets: { title: string; entries: SheetEntry[]; choose: (index: number) => Promise<void> | void }[] = [];
  const events: string[] = [];
  const opened: RecordingItem[] = [];
  const stored = new Map<string, string>();
  // Each file name asked for takes the next number, so names are predictable: 1700000000000.aac
  // first, then 1700000000001.aac.
  let stamp = 1_700_000_000_000;
  // The first request gets `answer`; once the list is empty each later one is granted, which lets
  // a refused user be allowed on the next press.
  const permissionAnswers: PermissionAnswer[] = [answer];
  /** What the take timer finds for each take in turn; null: the song never played steadily. */
  const timings: (TakeTiming | null)[] = [];
  const state: VoiceState & { vid: string; title: string } = {
    ...initialVoiceState,
    sampleRate,
    vid: videoIdOf(item),
    title: titleOf(item),
  };
  const flags = { camera: false };
  const screen: VoiceScreen & { state: typeof state } = {
    state,
    // The same object as `state`, and `setState` merges into it in place, so a change is visible
    // at once both to the recorder and to the test holding `t.state`.
    get now() {
      return state;
    },
    setState: (patch) => Object.assign(state, patch),
    item: () => item,
    cameraOpen: () => flags.camera,
    restartSong: () => events.push('restart song'),
    openRecordDetails: (take) => (events.push('RecordDetails'), opened.push(take)),
    openHome: () => events.push('Home'),
  };
  const recordings = createRecordings(db);
  const scores = createTakeScores(db);
  /** The document folder's small files: the notes kept beside takes. */
  const notes = new Map<string, string>();
  // The callbacks handed to `repeat`. No timer runs them: a test calls them itself to let time
  // pass, and an empty set means the repeating work was stopped.
  const ticks = new Set<() => void>();
  // `found` is replaced each time a take's timing begins, so calling it settles the `measured`
  // promise of the take begun last.
  const measured: { found: (timing: TakeTiming | null) => void } = { found: () => undefined };
  const rows = createPendingRows({
    files: {
      documentDir: '/Documents',
      // Notes are keyed by full path, while a folder listing gives bare names, so the folder
      // prefix is cut off.
      readDir: async () => ok([...notes.keys()].map((path) => path.slice('/Documents/'.length))),
      readFile: async (path) => ok(new Blob([notes.get(path) ?? ''])),
      writeFile: async (path, data) => (notes.set(path, new TextDecoder().decode(data as Uint8Array)), ok(undefined)),
      exists: async () => true,
      // Removing a note leaves no event; only the unlink given to the recorder itself is logged,
      // so an `unlink` event stands for a take's file.
      unlink: async (path) => (notes.delete(path), ok(undefined)),
    },
    recordings: { ...recordings, insertOnce: async (table, take) => (await recordings.insertOnce(table, take)) && (events.push('row'), true) },
    scores,
    parts: createTakeParts(db),
    reopen: () => events.push('reopen database'),
    // Retries go on without waiting. With `backOnRetry` set, the first wait brings the database
    // back, so the try after it succeeds; otherwise `down` stays and the tries run out.
    sleep: async () => void (database.backOnRetry && (database.down = false)),
    retryDelaysMs: [1, 1],
  });
  const voice = new VoiceRecorder(screen, {
    recorder,
    permissions: { request: vi.fn(async () => permissionAnswers.shift() ?? 'granted') },
    files: { documentDir: '/Documents', unlink: vi.fn(async (path: string) => (events.push(`unlink ${path}`), ok(undefined))) },
    recordings,
    rows,
    repeat: (_ms, tick) => (ticks.add(tick), () => void ticks.delete(tick)),
    takeTimer: {
      begin: () => ({
        // A take with no timing queued ends with null, the same as a song that never played
        // steadily.
        end: async () => timings.shift() ?? null,
        measured: new Promise<TakeTiming | null>((found) => (measured.found = found)),
      }),
    },
    preferences: {
      isLoudSpeak: 'isLoudSpeak',
      setKey: (key, value) => void stored.set(key, value),
      getValue: async (key) => stored.get(key),
    },
    alert: { alert: (title) => void events.push(`alert ${title}`) },
    toast: (text, ms) => events.push(`toast ${text} ${ms}`),
    showSheet: (title, entries, choose) => (events.push(`sheet ${title}`), sheets.push({ title, entries, choose })),
    // The «» marks show that a text went through `translate`, while `label` gives its key back
    // bare, so the expected events also tell which of the two produced a text.
    translate: (key) => (key === 'Camera not record' ? '' : `«${key}»`),
    label: (key) => key,
    voiceFileName: () => `${stamp++}.aac`,
    pitch,
    companion,
  });
  voice.listen();
  // Reads the memory database directly, past the wrapper that fails while `down` is set, so rows
  // can be checked even during an outage.
  const listed = () => sql('SELECT vid, title, image, file, type FROM record ORDER BY id');
  const settle = () => new Promise((done) => setTimeout(done, 0));
  /** The rows once the write behind the dialog has had its turn. */
  const rowsSoon = async () => {
    // The write takes several asynchronous steps, and one turn of the event loop may not carry it
    // through; twenty leave room for the retries too.
    for (let i = 0; i < 20; i++) await settle();
    return listed();
  };
  // Gives null when no note lies beside the take, since the text 'null' parses to null.
  const noteOf = (name: string) => JSON.parse(notes.get(`/Documents/${name}${PENDING_SUFFIX}`) ?? 'null') as Record<string, unknown> | null;
  return {
    voice, screen, state, recorder, sheets, events, opened, stored, rows: rowsSoon, settle, flags, permissionAnswers, timings, recordings,
    scores, database, notes, noteOf, ticks, measured,
  };
}

/** Presses Record and lets every answer come in. */
async function press(t: ReturnType<typeof setUp>) {
  await t.voice.pressRecord();
  await t.settle(); // the start's answer
}

const sheetLabels = (sheet: { entries: SheetEntry[] }) => sheet.entries.map((entry) => entry.label);

describe('VoiceRecorder: readying the recorder', () => {
  it.each<[stored: string | undefined, rate: number]>([
    [undefined, 22050],
    ['44100', 44100],
    ['8000', 8000],
  ])('a stored rate of %j gives takes at %i Hz, mono, 16-bit', async (sampleRate, rate) => {
    const t = setUp({ sampleRate });
    await t.voice.checkPermission();
    expect(t.state.hasPermission).toBe(true);
    expect(t.recorder.inits).toEqual([{ sampleRate: rate, channels: 1, bitsPerSample: 16, wavFile: '1700000000000.aac' }]);
    expect(t.state.audioPath).toBe('1700000000000.aac');
  });

  it('a refusal says so, and a later press asks again and records once allowed', async () => {
    // Only the first request is denied; the one made by the later press falls through to the
    // default and is granted.
    const t = setUp({ answer: 'denied' });
    await t.voice.checkPermission();
    expect(t.state.hasPermission).toBe(false);
    expect(t.events).toEqual(['alert micRefused']);
    expect(t.recorder.inits).toEqual([]);

    await press(t); // now allowed in the browser's settings
    expect(t.state.hasPermission).toBe(true);
    expect(t.state.recording).toBe(true);
    expect(t.recorder.calls).toEqual(['start']);
  });

  it('reads the loudspeaker mode: only "1" is on', async () => {
    for (const [value, on] of [['1', true], ['0', false], ['yes', false], [undefined, false]] as const) {
      const t = setUp();
      if (value !== undefined) t.stored.set('isLoudSpeak', value);
      await t.voice.readLoudSpeak();
      expect(t.state.isLoudSpeak, String(value)).toBe(on);
    }
  });
});

describe('VoiceRecorder: takes', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(async () => {
    t = setUp();
    await t.voice.checkPermission();
  });

  it('every take restarts the song at 0 and plays it', async () => {
    await press(t);
    expect(t.state.recording).toBe(true);
    expect(t.events).toContain('restart song');
    expect(t.events).toContain('toast «Recording» 4000');
  });

  it('keeps the timing the take was sung with beside its file; a take without one stores none', async () => {
    // One entry for each of the two takes, used in order: the first is timed, the second is not.
    t.timings.push({ offsetMs: 312.5, latencyMs: 41 }, null);
    await press(t);
    await press(t);
    // `audioPathOld` is the path of the take just stopped, read before the next take replaces it.
    const timed = t.state.audioPathOld;
    await press(t);
    await press(t);
    const untimed = t.state.audioPathOld;
    expect(timed).not.toBe(untimed);
    await t.rows();
    expect(await t.recordings.timing(timed)).toEqual({ offsetMs: 312.5, latencyMs: 41 });
    expect(await t.recordings.timing(untimed)).toBeNull();
  });

  it('stopping with the control shows the dialog at once and writes the row behind it; "save only" does nothing more', async () => {
    await press(t);
    await press(t);
    // The sheet comes third, with no `row` before it: the dialog does not wait for the database.
    expect(t.events.slice(0, 3)).toEqual(['restart song', 'toast «Recording» 4000', 'sheet «stop and save recording»']);
    expect(t.state).toMatchObject({ recording: false, stoppedRecording: true, audioPathOld: '/Documents/1700000000000.aac' });
    // The recorder has been readied again under a new name, so the next take cannot write over
    // this one.
    expect(t.state.audioPath).toBe('1700000000001.aac');
    expect(await t.rows()).toEqual([
      {
        vid: 'yt1',
        title: "Don't Stop Me Now",
        image: JSON.stringify(searchItem.snippet.thumbnails),
        file: '/Documents/1700000000000.aac',
        type: 1,
      },
    ]);
    expect(sheetLabels(t.sheets[0]!)).toEqual(['«save and lesting recording»', '«save only»', '«delete»', '«go home»']);

    expect(t.events.at(-1)).toBe('row');
    expect(t.notes.size).toBe(0); // the note beside the take goes once its rows are in
    await t.sheets[0]!.choose(1);
    // Four events have happened by now (restart, toast, sheet, row), so an empty rest means "save
    // only" added nothing.
    expect(t.events.slice(4)).toEqual([]);
    expect(t.recorder.calls).toEqual(['start', 'stop']);
  });

  it('two takes give two files and two rows', async () => {
    for (let i = 0; i < 4; i++) await press(t);
    const files = (await t.rows()).map((row) => row.file);
    // The second file is not ...001, the name held right after the first stop: another was drawn
    // in between. Names are distinct but need not be consecutive.
    expect(files).toEqual(['/Documents/1700000000000.aac', '/Documents/1700000000002.aac']);
  });

  it('"delete" removes the file and its row, so the list never shows a take without its file', async () => {
    await press(t);
    await press(t);
    await t.sheets[0]!.choose(2);
    expect(t.events).toContain('unlink /Documents/1700000000000.aac');
    expect(await t.rows()).toEqual([]);
  });

  it.each<[shape: string, item: VideoItem, image: unknown]>([
    ['search result', searchItem, searchItem.snippet.thumbnails],
    ['favourite', favourite, { url: 'fav.jpg' }],
  ])('"save and lesting recording" for a %s opens the take with its path and no id', async (_shape, item, image) => {
    // Replaces the setup from `beforeEach`, which is built on the search result, and so needs its
    // own permission check.
    t = setUp({ item });
    await t.voice.checkPermission();
    await press(t);
    await press(t);
    await t.sheets[0]!.choose(0);
    expect(t.opened).toEqual([
      { title: t.state.title, vid: t.state.vid, image, file: '/Documents/1700000000000.aac', sung: { timing: null, score: null, part: null, sungWith: null } },
    ]);
  });

  it('the back key during a take shows the dialog while the take goes on; "go home" stops, writes and leaves', async () => {
    await press(t);
    // True means the back key was used up by the dialog; once no take runs, `goBack` answers
    // false, as checked at the end.
    expect(t.voice.goBack()).toBe(true);
    expect(t.state.recording).toBe(true);
    expect(t.recorder.calls).toEqual(['start']);

    await t.sheets[0]!.choose(3);
    await t.rows();
    // After the restart and the toast, `Home` comes before `row`: leaving does not wait for the
    // row, which is still written afterwards.
    expect(t.events.slice(2)).toEqual(['sheet «stop and save recording»', 'Home', 'row']);
    expect(t.sheets).toHaveLength(1);
    expect(t.voice.goBack()).toBe(false);
  });

  it('dismissing the dialog opened by the back key lets the take go on', async () => {
    await press(t);
    // Dismissing calls no entry of the sheet, so opening it and choosing nothing is the whole
    // case.
    t.voice.goBack();
    expect(t.state.recording).toBe(true);
    expect(t.recorder.stop).not.toHaveBeenCalled();
  });

  it('a take still running when the screen is removed is stopped and kept with its row', async () => {
    await press(t);
    // With the screen going away there is nobody to ask, so the take is stopped and listed without
    // a dialog.
    await t.voice.removed();
    expect((await t.rows()).map((row) => row.file)).toEqual(['/Documents/1700000000000.aac']);
    expect(t.sheets).toEqual([]);
  });

  it('the take is started with what its row needs, kept beside it in case it is cut off', async () => {
    await press(t);
    expect(t.recorder.start).toHaveBeenCalledWith({ vid: 'yt1', title: "Don't Stop Me Now", image: JSON.stringify(searchItem.snippet.thumbnails) });
  });

  it.each<[CutReason, string]>([
    ['storage-full', 'take cut storage full'],
    ['input-ended', 'take cut input ended'],
  ])('a take that ends by itself (%s) is kept with its row, and an alert says why', async (reason, key) => {
    await press(t);
    // Called from outside, as the recorder would, with no press of the control; the events then
    // hold an alert but no sheet.
    for (const listener of t.recorder.cutListeners) listener(reason);
    await t.rows();
    expect(t.events).toEqual(['restart song', 'toast «Recording» 4000', `alert «${key}»`, 'row']);
    expect(t.state.recording).toBe(false);
    expect((await t.rows()).map((row) => row.file)).toEqual(['/Documents/1700000000000.aac']);
  });

  it('a take cut for want of its encoder is said once, as it waits, and kept with its row', async () => {
    await press(t);
    for (const listener of t.recorder.cutListeners) listener('encoder-missing');
    // The cut and the wait both reach the recorder object, yet only the waiting text may appear;
    // an alert for each would tell the user the same thing twice.
    for (const listener of t.recorder.waitListeners) listener();
    await t.rows();
    expect(t.events).toEqual(['restart song', 'toast «Recording» 4000', 'alert takeWaitsForEncoder', 'row']);
    expect((await t.rows()).map((row) => row.file)).toEqual(['/Documents/1700000000000.aac']);
  });

  it('a take still finishing when the next one starts is kept and listed, and its dialog does not come over the running take', async () => {
    await press(t);
    let finish!: (answer: Result<string>) => void;
    // Holds back only the first stop, until `finish` is called; later stops answer as usual.
    t.recorder.stop.mockImplementationOnce(() => new Promise((done) => (finish = done)));
    // Not awaited, because this press cannot complete before `finish` runs further down; awaiting
    // it would hang the test.
    const stopping = t.voice.pressRecord();
    await press(t);
    expect(t.state.recording).toBe(true);
    finish(ok('/Documents/1700000000000.aac'));
    await stopping;
    expect((await t.rows()).map((row) => row.file)).toEqual(['/Documents/1700000000000.aac']);
    expect(t.sheets).toEqual([]);
    expect(t.state.recording).toBe(true);
    // The late answer of the first take must not be put down as the last stopped take while the
    // second is being sung.
    expect(t.state.audioPathOld).toBe('');
  });

  it('a take waiting for its encoder as the screen is removed is still said, and kept with its row', async () => {
    await press(t);
    let finish!: (answer: Result<string>) => void;
    t.recorder.stop.mockImplementationOnce(() => new Promise((done) => (finish = done)));
    const removing = t.voice.removed();
    // Fired after `removed()` has begun but before the stop has answered, so the listener has to
    // stay until the take is finished; the last check sees it gone after that.
    for (const listener of t.recorder.waitListeners) listener();
    finish(ok('/Documents/1700000000000.aac'));
    await removing;
    expect(t.events).toContain('alert takeWaitsForEncoder');
    expect((await t.rows()).map((row) => row.file)).toEqual(['/Documents/1700000000000.aac']);
    expect(t.recorder.waitListeners.size).toBe(0);
  });

  it('a removed screen no longer listens for takes that end by themselves or wait for their encoder', async () => {
    await t.voice.removed();
    expect(t.recorder.cutListeners.size).toBe(0);
    expect(t.recorder.waitListeners.size).toBe(0);
  });

  it('with the camera view open, Record says so and records nothing', async () => {
    t.flags.camera = true;
    await press(t);
    expect(t.events).toEqual(['alert Camera not record']);
    expect(t.recorder.start).not.toHaveBeenCalled();
  });
});

describe('VoiceRecorder: a take sung while the database is not there', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(async () => {
    t = setUp();
    await t.voice.checkPermission();
  });

  it('keeps what its rows need beside it from the start, then its timing once found and its score as it goes', async () => {
    // `scoreSoFar` reads this variable on each call, so giving it a value later in the test plays
    // a score that appears mid-take.
    let soFar: TakeScore | null = null;
    t = setUp({ pitch: { takeStarted: () => undefined, takeStopped: () => 900, scoreSoFar: () => soFar, partSung: () => null, scoreText: String } });
    await t.voice.checkPermission();
    await press(t);
    const name = t.state.audioPath;
    // Written as the take starts, before any timing or score is known, so a take cut off early can
    // still be listed.
    expect(t.noteOf(name)).toEqual({ table: 'record', file: `/Documents/${name}`, keep: { vid: 'yt1', title: "Don't Stop Me Now", image: JSON.stringify(searchItem.snippet.thumbnails) } });
    t.measured.found({ offsetMs: 117.5, latencyMs: 40 });
    await t.settle();
    expect(t.noteOf(name)).toMatchObject({ timing: { offsetMs: 117.5, latencyMs: 40 } });
    soFar = { score: 450, difficulty: 'normal', track: 'AAAA' };
    // Runs the repeating work once by hand, which puts the score into the note; the timing saved
    // earlier must survive that write.
    for (const tick of t.ticks) tick();
    await t.settle();
    expect(t.noteOf(name)).toMatchObject({ timing: { offsetMs: 117.5 }, score: { score: 450 } });
    await press(t);
    expect(t.ticks.size).toBe(0);
  });

  it('shows the dialog at once, and writes the row once the database is back, starting it over', async () => {
    await press(t);
    // Set only once the take is running: the first try fails, and the wait before the next brings
    // the database back.
    Object.assign(t.database, { down: true, backOnRetry: true });
    await t.voice.pressRecord();
    // Checked as soon as the press resolves, while the row is still to come.
    expect(t.sheets).toHaveLength(1);
    expect((await t.rows()).map((row) => row.file)).toEqual(['/Documents/1700000000000.aac']);
    expect(t.events).toContain('reopen database');
    expect(t.events.filter((event) => event.startsWith('alert'))).toEqual([]);
  });

  it('says so when the row cannot be written, and leaves the note for the next start', async () => {
    await press(t);
    // Without `backOnRetry` each try fails, so the user is told and the note stays as the one
    // record from which the row can be written later.
    t.database.down = true;
    await t.voice.pressRecord();
    await t.rows();
    expect(t.events).toContain('alert takeNotListed');
    expect(t.noteOf('1700000000000.aac')).toMatchObject({ table: 'record', file: '/Documents/1700000000000.aac' });
  });

  it('"listen" opens the take at once with what its rows hold, however long the database takes to write them', async () => {
    const score: TakeScore = { score: 7420, difficulty: 'hard', track: 'AAAA' };
    t = setUp({
      pitch: { takeStarted: () => undefined, takeStopped: () => 7420, scoreSoFar: () => score, partSung: () => 2, scoreText: String },
      companion: { takeStarted: () => undefined, takeStopped: () => undefined, sungWith: () => '/Documents/first.aac' },
    });
    await t.voice.checkPermission();
    t.timings.push({ offsetMs: 117.5, latencyMs: 40 });
    await press(t);
    t.database.down = true;
    await t.voice.pressRecord();
    await t.sheets[0]!.choose(0);
    // The timing, score, part and companion's file are handed over with the item, because no row
    // could be read while the database is down.
    expect(t.opened[0]!.sung).toEqual({ timing: { offsetMs: 117.5, latencyMs: 40 }, score, part: 2, sungWith: '/Documents/first.aac' });
    expect(t.events).not.toContain('row');
  });

  it('"delete" while the row is still being tried removes the take and everything that would list it', async () => {
    await press(t);
    t.database.down = true;
    await t.voice.pressRecord();
    await t.sheets[0]!.choose(2);
    await t.rows();
    expect(t.events).toContain('unlink /Documents/1700000000000.aac');
    // Deleting also calls off the pending write: if it went on failing, it would report a take the
    // user has already thrown away.
    expect(t.events).not.toContain('alert takeNotListed');
    expect(t.notes.size).toBe(0);
  });
});

describe('VoiceRecorder: failures', () => {
  it.each<[detail: string, message: string]>([
    [MIC_NOT_ALLOWED, 'micRefused'],
    ['NotReadableError', 'micUnavailable'],
    [TAKE_NOT_WRITABLE, 'takeNotSaved'],
  ])('a start failing with %s puts the control back and says %s', async (detail, message) => {
    const t = setUp();
    await t.voice.checkPermission();
    // Set after the permission check, so the recorder is readied normally and only the start
    // itself fails.
    t.recorder.answers.start = fail('refused', detail);
    await press(t);
    expect(t.state.recording).toBe(false);
    expect(t.events).toContain(`alert ${message}`);
    // Nothing was recorded: nothing is noted for the next start to find.
    await t.settle();
    // The start had set up a note and its repeating update; both must be gone, or the next start
    // of the app would find a take with no recording.
    expect([t.ticks.size, t.notes.size]).toEqual([0, 0]);
  });

  it.each<[what: string, answer: Result<string>, told: boolean]>([
    ['storage full', fail('refused', 'storage-full'), true],
    ['nothing running', fail('refused', NOT_RUNNING), false],
  ])('a stop failing (%s) writes no row and shows no dialog', async (_what, answer, told) => {
    const t = setUp();
    await t.voice.checkPermission();
    await press(t);
    t.recorder.answers.stop = answer;
    await press(t);
    expect(await t.rows()).toEqual([]);
    expect(t.sheets).toEqual([]);
    expect(t.state.recording).toBe(false);
    expect(t.events.includes('alert takeNotSaved')).toBe(told);
  });
});

describe('VoiceRecorder: loudspeaker mode', () => {
  it('switching while nothing is recorded changes only the preference', async () => {
    const t = setUp();
    t.voice._options();
    expect(t.sheets[0]).toMatchObject({ title: '«menuSettings»', entries: [{ label: '«loudSpeak»', icon: 'headset-outline' }] });
    // Not awaited: the state and the stored preference are expected to have changed by the time
    // the call returns.
    t.sheets[0]!.choose(0);
    expect(t.state.isLoudSpeak).toBe(true);
    expect(t.stored.get('isLoudSpeak')).toBe('1');
    expect(t.recorder.calls).toEqual([]);
  });

  it('during a take it switches the recorder too; a take started with it on turns it on', async () => {
    const t = setUp();
    await t.voice.checkPermission();
    t.voice.switchLoudSpeak();
    await press(t);
    t.voice._options();
    expect(t.sheets[0]!.entries).toEqual([{ label: '«loudSpeakOff»', icon: 'headset', color: 'red' }]);
    t.sheets[0]!.choose(0);
    await press(t);
    // The loudspeaker goes on after the start and off before the stop, though the preference was
    // already set before the take.
    expect(t.recorder.calls).toEqual(['start', 'loudSpeaker', 'loudSpeakerStop', 'stop']);
    expect(t.stored.get('isLoudSpeak')).toBe('0');
  });
});

describe('VoiceRecorder: the pitch score', () => {
  const pitchScoring = (score: number | null, events: string[]): TakePitch => ({
    takeStarted: () => void events.push('pitch started'),
    takeStopped: () => (events.push('pitch stopped'), score),
    // Null along with the score, as for a song without a melody, so no score is stored for the
    // take.
    scoreSoFar: () => (score === null ? null : { score, difficulty: 'normal', track: 'AAAA' }),
    partSung: () => null,
    scoreText: (value) => `Score: ${value}`,
  });

  it.each([
    ['a take over a melody shows its score in the dialog title and keeps it with the file', 7420, '«stop and save recording» · Score: 7420'],
    ['a take without a melody has the plain title and keeps nothing', null, '«stop and save recording»'],
  ])('%s', async (_, score, title) => {
    const events: string[] = [];
    const t = setUp({ pitch: pitchScoring(score, events) });
    await t.voice.checkPermission();
    await press(t);
    // Calls the recorder directly instead of `press`: the dialog is up once this resolves, and the
    // stored score is waited for below.
    await t.voice.pressRecord();
    const file = t.state.audioPathOld;
    expect(t.sheets.at(-1)!.title).toBe(title);
    expect(events).toEqual(['pitch started', 'pitch stopped']);
    await t.rows();
    expect(await t.scores.read(file)).toEqual(score === null ? null : { score, difficulty: 'normal', track: 'AAAA' });
  });

  it('a take stopped by the back key dialog shows no score of an earlier take', async () => {
    const events: string[] = [];
    const t = setUp({ pitch: pitchScoring(5000, events) });
    await t.voice.checkPermission();
    await press(t);
    await t.voice.pressRecord();
    await press(t);
    // The second take is still running, so it has no final score yet; the title must not carry
    // over the 5000 of the first.
    t.voice.goBack();
    expect(t.sheets.at(-1)!.title).toBe('«stop and save recording»');
  });
});

describe('VoiceRecorder: a voice sung with', () => {
  it('starts after the song restarts, stops as the take stops, and is noted and kept in the take\'s rows', async () => {
    // The companion has to exist before `setUp` makes the events list, so its callbacks read this
    // variable when called. Pointing it at `t.events` afterwards puts their entries into the same
    // order as the song's restart.
    let log: string[] = [];
    const companion: TakeCompanion = {
      takeStarted: () => void log.push('along started'),
      takeStopped: () => void log.push('along stopped'),
      sungWith: () => '/Documents/first.aac',
    };
    const t = setUp({ companion });
    log = t.events;
    await t.voice.checkPermission();
    await press(t);
    // Read while the take runs, since stopping moves `audioPath` on to the next name.
    const running = t.state.audioPath;
    expect(t.noteOf(running)).toMatchObject({ sungWith: '/Documents/first.aac' });
    await t.voice.pressRecord();
    await t.rows();
    expect(t.events.filter((event) => event.startsWith('along') || event === 'restart song')).toEqual(['restart song', 'along started', 'along stopped']);
    expect(await t.recordings.sungWith(t.state.audioPathOld)).toMatchObject({ file: '/Documents/first.aac', kept: false });
  });
});
