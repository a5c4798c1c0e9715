/*
 * Drives CameraRecording through a fake camera, a plain state holder and mocked dependencies,
 * under fake timers. Each test calls setup for its own set, presses the control or picks a dialog
 * entry, moves the clock, and then reads the fields and the mock calls. The fake camera ends a
 * film one microtask after the stop, so what a test expects before settle() happened during the
 * press itself, and what it expects afterwards belongs to the film's end and its save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchResultItem } from '../../config/VideoItem';
import type { CameraHandle, FilmStart } from '../../platform/camera/types';
import type { CutReason, KeepRow } from '../../platform/partFiles/types';
import type { RecordingStart } from './voice/takeTimer';
import { fail, ok, type Result } from '../../platform/result';
import {
  CameraRecording,
  initialCameraFields,
  type CameraFields,
  type CameraHost,
  type CameraRecordingDeps,
} from './cameraRecording';

// Vitest hoists this call above the imports, so the modules under test load with a device that
// reports no locale. The dialog and alert texts below are compared word for word.
vi.mock('../../platform/locale', () => ({ deviceLocale: () => null }));

/** A camera whose films end when stopped, with what `end` says (the target path by default). */
function fakeCamera() {
  // The methods refer to this object by name and not through `this`, so a test can replace `end`
  // or `ready` on it at any time and the next call sees the change.
  const camera = {
    ready: true,
    paths: [] as string[],
    end: (path: string): Result<string> => ok(path),
    stops: 0,
    finish: null as (() => void) | null,
    keeps: [] as (KeepRow | undefined)[],
    /** Ends the running film by itself, as a full disk or a lost camera does. */
    cut: null as ((reason: CutReason) => void) | null,
    // The promise stays open until `finish` runs, as a film has no result before it ends. Path and
    // row data are logged per call, so the length of `paths` is the number of films started.
    recordAsync: ({ path, keep, onCut, onStart }: { path: string; keep?: KeepRow; onCut?: (reason: CutReason) => void; onStart?: (start: FilmStart) => void }) =>
      new Promise<Result<string>>((resolve) => {
        camera.paths.push(path);
        camera.keeps.push(keep);
        // The reason is reported before the stop, so CameraRecording knows that the film ended by
        // itself by the time its result arrives.
        camera.cut = (reason) => {
          onCut?.(reason);
          camera.stopRecording();
        };
        // Called at once with fixed numbers: recording began at page time 1000 ms with 10 ms of
        // microphone latency, so the sound counts as heard at 990 ms.
        onStart?.({ at: 1000, inputLatencyMs: 10 });
        // Not ready while a film runs; `finish` sets it back, so the next film needs the previous
        // one to have ended.
        camera.ready = false;
        camera.finish = () => {
          camera.ready = true;
          // `end` is looked up only now, so a test may choose the result even after the film has
          // started.
          resolve(camera.end(path));
        };
      }),
    stopRecording() {
      // Counted even when no film is running, so the tests can tell a superfluous stop from a
      // needed one.
      camera.stops++;
      // The end comes as a callback after the stop, as the platform's does.
      const finish = camera.finish;
      // Cleared before it is queued, so a second stop cannot end the same film twice.
      camera.finish = null;
      if (finish) queueMicrotask(finish);
    },
  };
  return camera;
}

/**
 * The accented title shows whether a file name was built by cameraFilePath: the fake below turns
 * it into "dem_nay", while rows and playback items keep the title as it is.
 */
const item: SearchResultItem = {
  id: { videoId: 'v1' },
  snippet: { title: 'Đêm Nay', channelTitle: 'c', thumbnails: { default: { url: 'd.jpg' } } },
};

/**
 * Makes a fresh camera, state and mocks for one test. `fields` overrides the starting state, for
 * instance to begin in the middle of a voice take.
 */
function setup(fields: Partial<CameraHost['now']> = {}) {
  const camera = fakeCamera();
  let state = { ...initialCameraFields, recording: false, isLoudSpeak: false, title: 'Đêm Nay', showFullscreenButton: true, ...fields };
  const host = {
    // A getter, because setState replaces the whole object; a plain property would keep showing
    // the first state.
    get now() {
      return state;
    },
    // Merges at once, without a render, so a test can check the fields on the line after a press.
    // Nothing calls goToDetailCamera after a change either, which on the real screen
    // componentDidUpdate does; the tests call it by hand.
    setState: (patch: Partial<typeof state>) => void (state = { ...state, ...patch }),
  };
  // Each dialog shown is kept with its callback, so its length tells how often a dialog appeared
  // and `choose` can answer the last one.
  const sheets: { title: string; entries: { label: string; icon: string }[]; choose: (index: number) => void }[] = [];
  const deps = {
    camera: vi.fn((): CameraHandle | null => camera),
    cameraFilePath: vi.fn((title: string) => `/docs/${title === 'Đêm Nay' ? 'dem_nay' : title}_${Date.now()}.mp4`),
    files: { copyFile: vi.fn(async () => ok(undefined)), unlink: vi.fn(async () => ok(undefined)) },
    saveCamera: vi.fn(),
    removeCameraRow: vi.fn(async (_file: string) => {}),
    keepRow: () => ({ vid: 'v1', title: 'Đêm Nay', image: '{"default":{"url":"d.jpg"}}' }),
    recordingItem: (file: string) => ({ vid: 'v1', title: 'Đêm Nay', image: item.snippet.thumbnails, file }),
    openHome: vi.fn(),
    openCameraDetails: vi.fn(),
    restartSong: vi.fn(),
    // A song that was at 0 s at page time 1500 ms: the film's offset is its start against that.
    timeFilm: vi.fn((started: Promise<RecordingStart | null>) => {
      // The promise yields a function, which is called only when the film ends. It stays null if
      // the film never reported a start, and `end` then gives no timing.
      let start: RecordingStart | null = null;
      void started.then((known) => (start = known));
      return {
        end: async () => {
          const known = start?.();
          return known ? { offsetMs: known.heardAt - 1500, latencyMs: known.latencyMs } : null;
        },
      };
    }),
    saveTiming: vi.fn(),
    lockPortrait: vi.fn(),
    stopVoiceRecorder: vi.fn(),
    toast: vi.fn(),
    alert: vi.fn(),
    showSheet: vi.fn((title: string, entries: { label: string; icon: string }[], choose: (index: number) => void) =>
      void sheets.push({ title, entries, choose }),
    ),
  } satisfies CameraRecordingDeps;
  const recording = new CameraRecording(host, deps);
  /** Lets the film's end and the save that follows run. */
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // Answers the newest dialog by the entry's text, so the tests do not depend on the order of the
  // entries, which one test checks separately.
  const choose = (label: string) => {
    const sheet = sheets.at(-1)!;
    sheet.choose(sheet.entries.findIndex((entry) => entry.label === label));
  };
  /** Opens the view and lets the 100 ms run start the film. */
  const startFilm = async () => {
    recording.onCameraPress();
    await vi.advanceTimersByTimeAsync(100);
  };
  // `fields` is a function for the same reason `now` is a getter: each call returns the state of
  // that moment.
  return { camera, host, deps, recording, sheets, settle, choose, startFilm, fields: () => state as CameraFields & typeof state };
}

beforeEach(() => {
  // The fake path contains Date.now(), so a fixed clock makes file names predictable: a film
  // started after 100 ms is named with 10:00:00.100.
  vi.useFakeTimers({ now: new Date('2026-12-23T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('starting a film', () => {
  it('the first press opens the front camera view and films 100 ms later once it is ready', async () => {
    const t = setup();
    t.recording.onCameraPress();
    expect(t.fields()).toMatchObject({ isShowCamera: true, type: 'front', cameraState: 'stoped', showFullscreenButton: false });
    expect(t.deps.lockPortrait).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(99);
    // Checked at 99 ms and again 1 ms later, which pins the delay to exactly 100 ms.
    expect(t.camera.paths).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.camera.paths).toEqual([`/docs/dem_nay_${Date.parse('2026-12-23T10:00:00.100Z')}.mp4`]);
    expect(t.fields().cameraState).toBe('playing');
  });

  it('a view not ready at 100 ms stays open without filming; the next press starts the film', async () => {
    const t = setup();
    t.camera.ready = false;
    await t.startFilm();
    expect(t.fields()).toMatchObject({ isShowCamera: true, cameraState: 'stoped' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.camera.paths).toEqual([]); // nothing is retried

    t.camera.ready = true;
    // The view is already open, so this press films directly: the next line expects the path
    // without moving the clock.
    t.recording.onCameraPress();
    expect(t.camera.paths).toHaveLength(1);
    expect(t.fields().cameraState).toBe('playing');
  });

  it('a press during a voice take shows "Recording not camera" and opens nothing', async () => {
    const t = setup({ recording: true });
    t.recording.onCameraPress();
    // Well past the 100 ms delay, so a start that had been scheduled in spite of the alert would
    // show up in `paths`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.deps.alert).toHaveBeenCalledWith('Recording not camera');
    expect(t.fields()).toMatchObject({ isShowCamera: false, showFullscreenButton: true });
    expect(t.camera.paths).toEqual([]);
  });

  it('every film restarts the song at 0, whether it played or not', async () => {
    const t = setup();
    await t.startFilm();
    expect(t.deps.restartSong).toHaveBeenCalledTimes(1);
  });
});

describe('stopping and saving', () => {
  it("keeps the film's timing beside its file: from when recording began, less the microphone's latency", async () => {
    const t = setup();
    // The saved path opens the playback screen, which reads the timing: it is written first.
    const pathWhenTimed: string[] = [];
    // Notes the saved path as it stands when the timing is written. An empty text proves that the
    // path was not yet set.
    t.deps.saveTiming.mockImplementation(() => void pathWhenTimed.push(t.fields().cameraVideoUriOld));
    await t.startFilm();
    t.recording.onCameraPress();
    await t.settle();
    const [target] = t.camera.paths;
    // With sound heard at 990 ms and the song at 0 at 1500 ms, the offset is -510 ms: the film
    // began before the song.
    expect(t.deps.saveTiming).toHaveBeenCalledWith(target, { offsetMs: 990 - 1500, latencyMs: 10 });
    expect(pathWhenTimed).toEqual(['']);
    expect(t.fields().cameraVideoUriOld).toBe(target);
  });

  it('the Camera control stops the film and shows the dialog; the end saves the row and shows the path for 2 s', async () => {
    const t = setup();
    await t.startFilm();
    const [target] = t.camera.paths;
    t.recording.onCameraPress();
    expect(t.camera.stops).toBe(1);
    expect(t.fields().cameraState).toBe('stoped');
    expect(t.sheets.map(({ title, entries }) => [title, entries.map((entry) => [entry.label, entry.icon])])).toEqual([
      [
        'Do you want top stop and save this Camera?',
        [
          ['Save and view video', 'headset'],
          ['Save and continue sing', 'folder-open'],
          ['Delete', 'trash'],
          ['Back to Home', 'home'],
        ],
      ],
    ]);
    // The press has only asked for the stop; the row must wait until the camera delivers the file.
    expect(t.deps.saveCamera).not.toHaveBeenCalled();
    await t.settle();
    expect(t.deps.saveCamera).toHaveBeenCalledWith(target);
    expect(t.deps.toast).toHaveBeenCalledWith(target, 2000);
    expect(t.fields()).toMatchObject({ cameraVideoUri: target, cameraVideoUriOld: target });
    // The camera wrote straight to the requested path, so there is nothing to copy.
    expect(t.deps.files.copyFile).not.toHaveBeenCalled();

    t.choose('Save and continue sing');
    // This choice asks for nothing more: no further dialog, and the file stays.
    expect(t.sheets).toHaveLength(1);
    expect(t.deps.files.unlink).not.toHaveBeenCalled();
  });

  it('a film the camera wrote elsewhere is copied to the target, which the row and notice name even when the copy fails', async () => {
    const t = setup();
    t.deps.files.copyFile.mockResolvedValue(fail('refused'));
    t.camera.end = () => ok('/cache/raw.mp4');
    await t.startFilm();
    const [target] = t.camera.paths;
    t.recording.onCameraPress();
    await t.settle();
    expect(t.deps.files.copyFile).toHaveBeenCalledWith('/cache/raw.mp4', target);
    expect(t.deps.saveCamera).toHaveBeenCalledWith(target);
    // The two fields differ here: cameraVideoUri holds the path the camera gave, cameraVideoUriOld
    // the target.
    expect(t.fields()).toMatchObject({ cameraVideoUri: '/cache/raw.mp4', cameraVideoUriOld: target });
  });

  it('with the loudspeaker mode on, a stop also stops the voice recorder', async () => {
    const t = setup({ isLoudSpeak: true });
    await t.startFilm();
    t.recording.onCameraPress();
    expect(t.deps.stopVoiceRecorder).toHaveBeenCalledTimes(1);
  });

  it('a film that could not be recorded says so: no row, no notice, the control back to "On Camera", nothing opens', async () => {
    const t = setup();
    t.camera.end = () => fail('refused', 'storage full');
    await t.startFilm();
    t.recording.onCameraPress();
    // Chosen before the failure is known, so the wish to view the film is pending when the result
    // arrives and has to be dropped.
    t.choose('Save and view video');
    await t.settle();
    t.recording.goToDetailCamera();
    expect(t.deps.alert).toHaveBeenCalledWith('The film could not be saved.');
    expect(t.deps.saveCamera).not.toHaveBeenCalled();
    expect(t.deps.toast).not.toHaveBeenCalled();
    expect(t.deps.openCameraDetails).not.toHaveBeenCalled();
    expect(t.fields()).toMatchObject({ cameraState: 'stoped', cameraVideoUriOld: '', isGoDetailRecord: false });
  });

  it.each<[CutReason, string]>([
    ['storage-full', 'The storage is full: what was filmed so far was kept.'],
    ['input-ended', 'The camera went away: what was filmed so far was kept.'],
  ])('a film that ends by itself (%s) is saved with its row, and an alert says why', async (reason, notice) => {
    const t = setup();
    await t.startFilm();
    const [target] = t.camera.paths;
    // The row data goes to the camera when the film starts, not when it ends.
    expect(t.camera.keeps).toEqual([{ vid: 'v1', title: 'Đêm Nay', image: '{"default":{"url":"d.jpg"}}' }]);
    t.camera.cut!(reason);
    // The alert and the state change come with the cut itself, before settle; only the save waits
    // for the film's end.
    expect(t.deps.alert).toHaveBeenCalledWith(notice);
    expect(t.fields().cameraState).toBe('stoped');
    expect(t.sheets).toHaveLength(0);
    await t.settle();
    expect(t.deps.saveCamera).toHaveBeenCalledWith(target);
  });

  it('a film that breaks while running turns the control back to "On Camera"', async () => {
    const t = setup();
    t.camera.end = () => fail('bad-answer');
    await t.startFilm();
    // Ends the film without a stop or a cut reason, so the failed result alone must reset the
    // control.
    t.camera.finish!(); // the recorder gave up by itself
    await t.settle();
    expect(t.fields().cameraState).toBe('stoped');
  });
});

describe('the camera dialog', () => {
  it('"Save and view video" chosen before the file is saved opens the playback screen once, as soon as it is', async () => {
    const t = setup();
    await t.startFilm();
    const [target] = t.camera.paths;
    t.recording.onCameraPress();
    t.choose('Save and view video');
    // Stands for a screen update that comes while the film is still being finished; the choice
    // must survive it.
    t.recording.goToDetailCamera();
    expect(t.deps.openCameraDetails).not.toHaveBeenCalled();
    await t.settle();
    t.recording.goToDetailCamera();
    // The screen calls this after every update, so the second call must find the request already
    // used up.
    t.recording.goToDetailCamera();
    expect(t.deps.openCameraDetails.mock.calls).toEqual([
      [{ vid: 'v1', title: 'Đêm Nay', image: { default: { url: 'd.jpg' } }, file: target }],
    ]);
  });

  it('"Delete" removes the saved file and its row, and the dialog does not come back', async () => {
    const t = setup();
    await t.startFilm();
    const [target] = t.camera.paths;
    t.recording.onCameraPress();
    // Here the film is saved before the choice, so "Delete" acts on a finished file. The test of
    // going back while filming covers the opposite order.
    await t.settle();
    t.choose('Delete');
    await t.settle();
    expect(t.deps.files.unlink).toHaveBeenCalledWith(target);
    expect(t.deps.removeCameraRow).toHaveBeenCalledWith(target);
    expect(t.sheets).toHaveLength(1);
  });

  it('a row that cannot be removed keeps its file, so no row points at nothing', async () => {
    const t = setup();
    t.deps.removeCameraRow.mockRejectedValue(new Error('busy'));
    await t.startFilm();
    t.recording.onCameraPress();
    await t.settle();
    t.choose('Delete');
    await t.settle();
    // This holds only if the row is removed first and the file is deleted after that succeeds; the
    // other order would have lost the file already.
    expect(t.deps.files.unlink).not.toHaveBeenCalled();
  });

  it('going back while filming: the dialog leaves the film running; "Delete" stops it and deletes it once saved', async () => {
    const t = setup();
    await t.startFilm();
    const [target] = t.camera.paths;
    // The call that the screen's _goBack makes while a film runs.
    t.recording.optionSaveCamera();
    expect(t.fields().cameraState).toBe('playing');
    expect(t.camera.stops).toBe(0);
    t.choose('Delete');
    expect(t.camera.stops).toBe(1);
    await t.settle();
    // The film passes through the normal save even though it is to be deleted, so there is a row
    // that the deletion must then remove.
    expect(t.deps.saveCamera).toHaveBeenCalledWith(target);
    expect(t.deps.files.unlink).toHaveBeenCalledWith(target);
    expect(t.deps.removeCameraRow).toHaveBeenCalledWith(target);
  });

  it('going back while filming: "Back to Home" stops the film, opens Home, and the film is still saved with its row', async () => {
    const t = setup();
    await t.startFilm();
    const [target] = t.camera.paths;
    t.recording.optionSaveCamera();
    t.choose('Back to Home');
    expect(t.deps.openHome).toHaveBeenCalled();
    // The screen goes away before the queued end of the film has run, so the save must not depend
    // on the screen still being there.
    t.recording.dispose();
    await t.settle();
    // "Back to Home" had already stopped the film, and dispose must not stop it a second time.
    expect(t.camera.stops).toBe(1);
    expect(t.deps.saveCamera).toHaveBeenCalledWith(target);
    expect(t.sheets).toHaveLength(1);
  });
});

describe('flipping the camera', () => {
  it('while filming: stops with the dialog, switches at once, and films again 3 s later under a new name', async () => {
    const t = setup();
    await t.startFilm();
    t.recording.toggleFacing();
    expect(t.fields()).toMatchObject({ type: 'back', cameraState: 'stoped' });
    expect(t.sheets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2999);
    // The first film has ended by now and the camera is ready again; only the planned restart is
    // still waiting.
    expect(t.camera.paths).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.camera.paths).toHaveLength(2);
    // The names differ because the second path is built when its film starts, 3000 ms after the
    // first.
    expect(t.camera.paths[1]).not.toBe(t.camera.paths[0]);
    expect(t.fields().cameraState).toBe('playing');
  });

  // `as const` keeps the literal types, which the camera's `type` field needs; plain strings would
  // not fit.
  it.each([
    ['front', 'back'],
    ['back', 'front'],
  ] as const)('while not filming: %s becomes %s and nothing starts', async (from, to) => {
    const t = setup({ isShowCamera: true, type: from });
    t.recording.toggleFacing();
    // Longer than the 3 s after which a flip during a film would start the next one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.fields().type).toBe(to);
    expect(t.camera.paths).toEqual([]);
    expect(t.sheets).toEqual([]);
  });
});

describe('the screen going away', () => {
  it('stops a running film, which is saved with its row, and drops the restart a flip had planned', async () => {
    const t = setup();
    await t.startFilm();
    const [target] = t.camera.paths;
    t.recording.toggleFacing();
    // Lets the first film end, which makes the camera ready; without this the press below could
    // not start the second one.
    await t.settle();
    t.recording.onCameraPress(); // a second film, started by hand after the flip
    const second = t.camera.paths[1]!;
    t.recording.dispose();
    // Runs past the 3 s mark, so a restart left over from the flip would appear as a third path.
    await vi.advanceTimersByTimeAsync(5000);
    // Two rows in filming order: the first from the flip's stop, the second from the stop that
    // dispose made.
    expect(t.deps.saveCamera.mock.calls).toEqual([[target], [second]]);
    expect(t.camera.paths).toHaveLength(2);
  });

  it('a pending 100 ms start does not run once the screen is gone', async () => {
    const t = setup();
    t.recording.onCameraPress();
    // Disposed while the 100 ms timer is still waiting, before any film exists, so the timer
    // itself has to be dropped.
    t.recording.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.camera.paths).toEqual([]);
  });
});

describe('the Camera control through its states', () => {
  // Closed -> Opening -> Open (not ready) -> Recording -> Open, by presses alone.
  it('shows "On Camera" until a film runs, and "On Cameraing" only while it runs', async () => {
    const t = setup();
    // Derives the control's text from cameraState, the same test by which the screen tells
    // ControlRow that a film is running.
    const control = () => (t.fields().cameraState === 'playing' ? 'On Cameraing' : 'On Camera');
    // Each entry holds the stage, whether the view is open, and the control's text.
    const seen: [string, boolean, string][] = [];
    const note = (stage: string) => seen.push([stage, t.fields().isShowCamera, control()]);
    note('closed');
    t.camera.ready = false;
    t.recording.onCameraPress();
    note('opening');
    await vi.advanceTimersByTimeAsync(100);
    note('open, not ready');
    t.camera.ready = true;
    t.recording.onCameraPress();
    note('recording');
    // This press stops the film but leaves the view open, hence `true` in the last expected entry.
    t.recording.onCameraPress();
    await t.settle();
    note('open after a film');
    expect(seen).toEqual([
      ['closed', false, 'On Camera'],
      ['opening', true, 'On Camera'],
      ['open, not ready', true, 'On Camera'],
      ['recording', true, 'On Cameraing'],
      ['open after a film', true, 'On Camera'],
    ]);
  });
});
