/*
 * Renders the camera view over fake tracks, streams, recorders and part files, and drives it
 * through its ref as the app would. `setup` wires the fakes together and returns them, so a test
 * can look at what was asked of the browser, what reached the file and what was released. Nearly
 * everything in the view happens after a promise, so tests settle it first and await the film
 * last. Some leave out a settle on purpose, to stop or unmount while the part file is still being
 * opened.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { STORAGE_FULL, type CutReason, type PartSpec } from '../partFiles/types';
import type { PermissionAnswer } from '../permissions/types';
import { fail, ok, type Result } from '../result';
import type { CameraHandle, CameraMountError, CameraViewProps } from './types';
import { createCameraView, type MediaAccess } from './web';

/**
 * Remembers its stop and the constraints it was given. It has no event methods, so the view's
 * optional calls to add and remove 'ended' listeners are skipped here.
 */
class FakeTrack {
  stopped = false;
  applied: unknown[] = [];
  constructor(readonly kind: 'video' | 'audio') {}
  stop() {
    this.stopped = true;
  }
  /**
   * No white balance modes are listed, so the constraints expected below have none; zoom 0 maps to
   * this range's minimum, 1.
   */
  getCapabilities() {
    return { torch: true, zoom: { min: 1, max: 5 }, focusMode: ['continuous', 'manual'] };
  }
  applyConstraints(constraints: unknown) {
    this.applied.push(constraints);
    return Promise.resolve();
  }
}

class FakeStream {
  readonly tracks = [new FakeTrack('video'), new FakeTrack('audio')];
  getTracks() {
    return this.tracks;
  }
  getVideoTracks() {
    return this.tracks.filter((track) => track.kind === 'video');
  }
  /**
   * True once both tracks are stopped, so a camera released by half still counts as held.
   */
  get stopped() {
    return this.tracks.every((track) => track.stopped);
  }
}

/** A recorder that hands over one chunk per second of (fake) time, and the rest when stopped. */
class FakeRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onerror: (() => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly stream: FakeStream,
    readonly mimeType: string,
    private readonly data: string[],
  ) {}
  /**
   * Just changes the state; the chunks come from `stop`.
   */
  start() {
    this.state = 'recording';
  }
  /**
   * The state changes before the data arrives, which lets the view see that a second stop is not
   * needed.
   */
  stop() {
    this.state = 'inactive';
    // As in the browser: the last data, then the stop, after the call has returned.
    queueMicrotask(() => {
      for (const part of this.data) this.ondataavailable?.({ data: new Blob([part]) });
      this.onstop?.();
    });
  }
}

/**
 * Renders a view that works by default: permission granted, MP4 supported, two chunks, writes that
 * succeed. A test overrides just the piece it wants to fail.
 */
function setup({
  answer = 'granted' as PermissionAnswer,
  supported = ['video/mp4;codecs=avc1,opus', 'video/mp4'],
  data = ['frame-1', 'frame-2'],
  write = (): Result<void> => ok(undefined),
  getUserMedia = undefined as (() => Promise<MediaStream>) | undefined,
} = {}) {
  // Filled by the default getUserMedia alone; a test that passes its own keeps hold of its stream
  // itself.
  const streams: FakeStream[] = [];
  const recorders: FakeRecorder[] = [];
  const written: { path: string; data: Blob }[] = [];
  const media: MediaAccess = {
    getUserMedia: vi.fn(
      getUserMedia ??
        (async () => {
          const stream = new FakeStream();
          streams.push(stream);
          return stream as unknown as MediaStream;
        }),
    ),
    isTypeSupported: (type) => supported.includes(type),
    createRecorder: (stream, type) => {
      const recorder = new FakeRecorder(stream as unknown as FakeStream, type, data);
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
  };
  const permissions = { check: vi.fn(), request: vi.fn(async () => answer) };
  // Counts the requests to ask before leaving that are still held; 0 means all were released.
  const leaving = { held: 0 };
  // Each film's part: its chunks as they are appended, moved to its path by `finish`.
  const parts = {
    open: vi.fn(async (spec: PartSpec) => {
      const chunks: Uint8Array[] = [];
      return ok({
        // Keeps a chunk only when the write succeeded, so `written` shows what reached the file
        // and not what the recorder produced.
        append: async (bytes: Uint8Array) => {
          const answer = write();
          if (answer.ok) chunks.push(bytes);
          return answer;
        },
        // With no chunk kept it fails and nothing is added to `written`, which is how an empty
        // film shows.
        finish: async () => {
          if (!chunks.length) return fail('bad-answer', 'nothing was filmed');
          written.push({ path: spec.file, data: new Blob(chunks as BlobPart[]) });
          return ok(spec.file);
        },
      });
    }),
  };
  const askBeforeLeaving = () => {
    leaving.held++;
    return () => void leaving.held--;
  };
  const CameraView = createCameraView({ permissions, parts, media, askBeforeLeaving });
  const errors: CameraMountError[] = [];
  const camera = createRef<CameraHandle>();
  // The change is spread last and so wins. The ref stays the same, so after a rerender `camera`
  // still points at the view's handle.
  const props = (change: Partial<CameraViewProps> = {}): CameraViewProps => ({
    ref: camera,
    type: 'front',
    flashMode: 'off',
    autoFocus: 'on',
    zoom: 0,
    whiteBalance: 'auto',
    ratio: '16:9',
    focusDepth: 0,
    permissionDialogTitle: 'Permission to use camera',
    permissionDialogMessage: 'We need your permission to use your camera phone',
    onMountError: (error) => errors.push(error),
    ...change,
  });
  const view = render(<CameraView {...props()} />);
  // An empty async act lets the waiting promises run (permission, stream, part file) and applies
  // the state updates they cause.
  const settle = () => act(async () => {});
  return { CameraView, view, props, camera, media, permissions, parts, leaving, streams, recorders, written, errors, settle };
}

describe('web camera view', () => {
  it('asks with the app\'s texts, previews the front camera and films to the path as MP4 with sound', async () => {
    const t = setup();
    await t.settle();
    expect(t.permissions.request).toHaveBeenCalledWith('camera', {
      title: 'Permission to use camera',
      message: 'We need your permission to use your camera phone',
    });
    expect(t.media.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'user' }, aspectRatio: { ideal: 16 / 9 } },
      audio: true,
    });
    expect(t.camera.current!.ready).toBe(true);
    // One entry means the settings were applied once, when the stream arrived.
    expect(t.streams[0]!.tracks[0]!.applied).toEqual([{ advanced: [{ torch: false, focusMode: 'continuous', zoom: 1 }] }]);

    // Not awaited here: it settles only after a stop, so awaiting it now would hang the test.
    const film = t.camera.current!.recordAsync({ path: '/docs/song_1.mp4' });
    // No settle is needed, as recordAsync creates the recorder before its first await.
    expect(t.recorders[0]!.mimeType).toBe('video/mp4;codecs=avc1,opus');
    expect(t.camera.current!.ready).toBe(false);
    // The part file is still being opened, so the recorder has not started; the view notes the
    // request and stops right after starting.
    t.camera.current!.stopRecording();
    expect(await film).toEqual(ok('/docs/song_1.mp4'));
    expect(t.written.map(({ path }) => path)).toEqual(['/docs/song_1.mp4']);
    expect(await t.written[0]!.data.text()).toBe('frame-1frame-2');
    expect(t.camera.current!.ready).toBe(true);
  });

  it.each<{ name: string; options: Parameters<typeof setup>[0]; error: CameraMountError; asked: boolean }>([
    { name: 'the user refuses', options: { answer: 'denied' }, error: 'refused', asked: false },
    { name: 'the user refused for good', options: { answer: 'blocked' }, error: 'refused', asked: false },
    { name: 'the browser records no MP4', options: { supported: ['video/webm'] }, error: 'unsupported', asked: false },
    {
      name: 'there is no camera',
      options: { getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')) },
      error: 'no-camera',
      asked: true,
    },
    {
      name: 'the browser says no at its own prompt',
      options: { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
      error: 'refused',
      asked: true,
    },
  ])('when $name it reports "$error", is never ready and records nothing', async ({ options, error, asked }) => {
    const t = setup(options);
    await t.settle();
    expect(t.errors).toEqual([error]);
    // Without permission or an MP4 type the view must give up before it touches the camera; in the
    // other rows the browser's own answer is what fails.
    expect(vi.mocked(t.media.getUserMedia).mock.calls.length > 0).toBe(asked);
    expect(t.camera.current!.ready).toBe(false);
    // Recording on a view that is not ready answers a failure instead of throwing.
    expect((await t.camera.current!.recordAsync({ path: '/docs/a.mp4' })).ok).toBe(false);
    expect(t.written).toEqual([]);
  });

  it.each<{ name: string; options: Parameters<typeof setup>[0] }>([
    { name: 'the recorder gave no data', options: { data: [] } },
    { name: 'the file could not be written', options: { write: () => fail('refused', 'storage full') } },
  ])('a film fails when $name', async ({ options }) => {
    const t = setup(options);
    await t.settle();
    // In both rows no chunk gets into the part, so finishing it fails and the film does too.
    const film = t.camera.current!.recordAsync({ path: '/docs/a.mp4' });
    t.camera.current!.stopRecording();
    expect((await film).ok).toBe(false);
  });

  it('writes the film as it runs, with what its row needs, and asks before the page is left meanwhile', async () => {
    const t = setup();
    await t.settle();
    const keep = { vid: 'v1', title: 'Đêm Nay', image: '{}' };
    const film = t.camera.current!.recordAsync({ path: '/docs/a.mp4', keep });
    // Lets the part open and the recorder start; the hold on leaving is taken in between.
    await t.settle();
    expect(t.parts.open).toHaveBeenCalledWith({ kind: 'mp4', file: '/docs/a.mp4', keep });
    expect(t.leaving.held).toBe(1);
    t.camera.current!.stopRecording();
    expect(await film).toEqual(ok('/docs/a.mp4'));
    expect(t.leaving.held).toBe(0);
  });

  it('a full disk mid-film keeps what was written, says so and ends the film', async () => {
    let appends = 0;
    // The first append succeeds and the second reports full storage. The third chunk is then
    // dropped without a write, so only 'frame-1' is in the file.
    const t = setup({ data: ['frame-1', 'frame-2', 'frame-3'], write: () => (++appends > 1 ? fail('refused', STORAGE_FULL) : ok(undefined)) });
    await t.settle();
    const cuts: CutReason[] = [];
    const film = t.camera.current!.recordAsync({ path: '/docs/a.mp4', onCut: (reason) => cuts.push(reason) });
    t.camera.current!.stopRecording();
    expect(await film).toEqual(ok('/docs/a.mp4'));
    // One entry, as a film reports its cut once.
    expect(cuts).toEqual(['storage-full']);
    expect(await t.written[0]!.data.text()).toBe('frame-1');
  });

  it('a second recording at once is refused while the first goes on', async () => {
    const t = setup();
    await t.settle();
    const first = t.camera.current!.recordAsync({ path: '/docs/a.mp4' });
    // The first film counts as running from the moment it is asked for, even though its part is
    // not open yet.
    expect((await t.camera.current!.recordAsync({ path: '/docs/b.mp4' })).ok).toBe(false);
    t.camera.current!.stopRecording();
    expect(await first).toEqual(ok('/docs/a.mp4'));
  });

  it('switching to the back camera releases the front one and opens the environment-facing camera', async () => {
    const t = setup();
    await t.settle();
    // A new `type` reruns the camera effect, whose cleanup releases the front stream at once
    // because no film is using it.
    t.view.rerender(<t.CameraView {...t.props({ type: 'back' })} />);
    await t.settle();
    expect(t.streams[0]!.stopped).toBe(true);
    expect(vi.mocked(t.media.getUserMedia).mock.calls[1]![0]).toMatchObject({ video: { facingMode: { ideal: 'environment' } } });
    expect(t.streams[1]!.stopped).toBe(false);
    expect(t.camera.current!.ready).toBe(true);
  });

  it('going away while filming stops the film, writes it whole and only then releases the camera', async () => {
    const t = setup();
    await t.settle();
    const film = t.camera.current!.recordAsync({ path: '/docs/a.mp4' });
    const stream = t.streams[0]!;
    t.view.unmount();
    // The film still needs the stream, so the cleanup leaves the release to the film's end.
    expect(stream.stopped).toBe(false);
    expect(await film).toEqual(ok('/docs/a.mp4'));
    expect(await t.written[0]!.data.text()).toBe('frame-1frame-2');
    // The tracks are stopped before the film's promise resolves, so no further settle is needed.
    expect(stream.stopped).toBe(true);
  });

  it('a camera that arrives after the view has gone is released at once', async () => {
    // Replaced by the promise's own resolve once the view asks for the camera, which lets the test
    // choose when the stream arrives.
    let grant: (stream: MediaStream) => void = () => {};
    const late = new FakeStream();
    const t = setup({ getUserMedia: () => new Promise((resolve) => (grant = resolve)) });
    await t.settle();
    t.view.unmount();
    // The cleanup ran when there was no stream to release, so the view must stop this one itself
    // on arrival.
    grant(late as unknown as MediaStream);
    await t.settle();
    expect(late.stopped).toBe(true);
  });
});
