/*
 * Shows a live camera preview and records it with sound into a part file. One effect gets
 * permission and a stream for the chosen camera and ratio; another feeds that stream to the video
 * element and applies the settings. The ref's handle works from two shared refs: `live`, the
 * stream that can be filmed, and `take`, the film in progress. Chunks are appended one after
 * another, and a stop, a cut or the view going away ends a started film through the recorder's
 * onstop, which finishes the file after the last write.
 */
import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PartFiles } from '../partFiles/web';
import { STORAGE_FULL, type CutReason } from '../partFiles/types';
import type { Permissions } from '../permissions/types';
import { fail, ok, type Result } from '../result';
import { streamConstraints, trackSettings, videoTypeFor, type CameraCapabilities } from './constraints';
import type { CameraHandle, CameraMountError, CameraViewProps } from './types';

/** The browser's media pieces the view uses; tests hand in fakes. */
export interface MediaAccess {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  isTypeSupported(type: string): boolean;
  createRecorder(stream: MediaStream, type: string): MediaRecorder;
}

export const browserMedia: MediaAccess = {
  // On a page without `mediaDevices` this throws a TypeError, which the view reports as
  // 'unsupported'.
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  // The typeof check makes a browser without MediaRecorder answer false instead of throwing a
  // ReferenceError.
  isTypeSupported: (type) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
  // A key frame each chunk makes each chunk one whole MP4 fragment, so a cut film loses at most one.
  createRecorder: (stream, mimeType) =>
    new MediaRecorder(stream, { mimeType, videoKeyFrameIntervalDuration: CHUNK_MS } as MediaRecorderOptions),
};

export interface WebCameraDeps {
  permissions: Permissions;
  parts: Pick<PartFiles, 'open'>;
  media: MediaAccess;
  /** Makes leaving the page ask first; answers the release. */
  askBeforeLeaving: () => () => void;
}

/** A film being recorded from a stream; `afterEnd` runs once its file is written or given up. */
interface Take {
  recorder: MediaRecorder;
  stream: MediaStream;
  afterEnd?: () => void;
  /** A stop asked for before the recorder started (its part file was still being opened). */
  stopAsked?: boolean;
}

// Chunks every second are appended to the film's part file as they come: nothing grows in memory.
const CHUNK_MS = 1000;

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/**
 * Goes by the error's name; a thrown value that is no error has none and becomes 'failed'.
 */
function mountErrorOf(error: unknown): CameraMountError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no-camera';
  if (name === 'TypeError') return 'unsupported'; // no media devices at all (an insecure page)
  return 'failed';
}

/** The camera view over getUserMedia and MediaRecorder; films are written as fragmented MP4 while they run. */
export function createCameraView({ permissions, parts, media, askBeforeLeaving }: WebCameraDeps) {
  // Call the factory once, outside rendering: each call makes a new component type, which React
  // would mount afresh, closing the camera.
  return function CameraView(props: CameraViewProps) {
    const { ref, type, ratio, style, children, onMountError } = props;
    const { flashMode, autoFocus, zoom, whiteBalance, focusDepth } = props;
    // A ref and not state, so that the handle, made once, reads the current stream.
    const live = useRef<{ stream: MediaStream; videoType: string } | null>(null);
    // Set before the part file is opened and cleared when the recorder stops or fails to start;
    // while set, another film is refused.
    const take = useRef<Take | null>(null);
    const [stream, setStream] = useState<MediaStream | null>(null);
    const video = useRef<HTMLVideoElement>(null);
    const texts = useRef({ title: props.permissionDialogTitle, message: props.permissionDialogMessage });
    const reportError = useRef(onMountError);
    // Kept in a ref so that a new callback on each render does not rerun the effect and reopen the
    // camera.
    reportError.current = onMountError;

    // A stream per facing camera; a film still recording from the old one is finished and kept.
    useEffect(() => {
      // Belongs to one run of the effect; it is checked after the waits, since the view may have
      // gone or switched camera meanwhile.
      let gone = false;
      let acquired: MediaStream | null = null;
      const report = (error: CameraMountError) => !gone && reportError.current?.(error);
      void (async () => {
        // Checked before the permission, so a user is not asked for a camera the browser cannot
        // film with.
        const videoType = videoTypeFor(media.isTypeSupported);
        if (!videoType) return report('unsupported');
        const answer = await permissions.request('camera', texts.current);
        if (gone) return;
        if (answer !== 'granted') return report('refused');
        try {
          acquired = await media.getUserMedia(streamConstraints(type, ratio));
        } catch (error) {
          return report(mountErrorOf(error));
        }
        // The cleanup has already run and had no stream to stop, so without this the camera would
        // stay on.
        if (gone) return stopTracks(acquired);
        live.current = { stream: acquired, videoType };
        setStream(acquired);
      })();
      return () => {
        gone = true;
        live.current = null;
        setStream(null);
        if (!acquired) return;
        const running = take.current;
        // No film uses this stream (one may still be ending on an earlier stream), so it can be
        // released now.
        if (running?.stream !== acquired) return stopTracks(acquired);
        const stream = acquired;
        // Stopping the tracks waits until the file is finished. It is set before the stop, so that
        // the film's end finds it.
        running.afterEnd = () => stopTracks(stream);
        // While the part file is being opened the recorder is still inactive and cannot be
        // stopped; recordAsync reads this flag right after starting.
        running.stopAsked = true;
        if (running.recorder.state !== 'inactive') running.recorder.stop();
      };
    }, [type, ratio]);

    useEffect(() => {
      if (video.current) video.current.srcObject = stream;
      const track = stream?.getVideoTracks()[0];
      // Some browsers have no getCapabilities; the preview then runs with the camera's defaults.
      if (!track?.getCapabilities) return;
      const settings = trackSettings({ flashMode, autoFocus, zoom, whiteBalance, focusDepth }, track.getCapabilities() as CameraCapabilities);
      // A setting the camera refuses leaves its default; the preview and the film go on.
      if (Object.keys(settings).length) track.applyConstraints({ advanced: [settings] }).catch(() => undefined);
    }, [stream, flashMode, autoFocus, zoom, whiteBalance, focusDepth]);

    useImperativeHandle(
      ref,
      (): CameraHandle => ({
        get ready() {
          return live.current !== null && take.current === null;
        },
        async recordAsync({ path, keep, onCut, onStart }) {
          // Held for the whole film: `live` may become null while the part opens, and the film
          // still ends properly on this stream.
          const current = live.current;
          if (!current) return fail('refused', 'the camera is not ready');
          if (take.current) return fail('refused', 'a film is already being recorded');
          let recorder: MediaRecorder;
          try {
            recorder = media.createRecorder(current.stream, current.videoType);
          } catch (error) {
            return fail('refused', String(error));
          }
          const running: Take = { recorder, stream: current.stream };
          // Set before the await below, so a second call made while the part opens is refused.
          take.current = running;
          // '/docs/song_1.mp4' gives 'song_1.mp4'; with no slash, -1 + 1 = 0 keeps the whole path.
          const name = path.slice(path.lastIndexOf('/') + 1);
          const opened = await parts.open({ kind: 'mp4', file: path, keep: keep ?? { vid: '', title: name, image: '{}' } });
          if (!opened.ok) {
            if (take.current === running) take.current = null;
            // If the view went away during the opening, this is what releases the camera.
            running.afterEnd?.();
            return fail(opened.problem, opened.detail);
          }
          const part = opened.value;
          const release = askBeforeLeaving();
          return new Promise<Result<string>>((resolve) => {
            let cut: CutReason | undefined;
            // A chain of appends: each waits for the one before, so chunks reach the file in the
            // order they were recorded.
            let writes = Promise.resolve();
            // The first reason wins and is reported once; stopping the recorder then leads to
            // onstop as usual.
            const cutShort = (reason: CutReason) => {
              if (cut) return;
              cut = reason;
              onCut?.(reason);
              if (recorder.state !== 'inactive') recorder.stop();
            };
            const tracks = current.stream.getTracks();
            // Browsers fire 'ended' when the source is lost, not when the page stops the track
            // itself, so an ordinary release is not taken for a cut.
            const trackEnded = () => cutShort('input-ended');
            for (const track of tracks) track.addEventListener?.('ended', trackEnded);
            recorder.ondataavailable = (event) => {
              const chunk = event.data;
              if (!chunk.size) return;
              writes = writes.then(async () => {
                // Chunks already queued are dropped once storage is full. After 'input-ended' they
                // are still written, as the film up to that point is good.
                if (cut === 'storage-full') return;
                const appended = await part.append(new Uint8Array(await chunk.arrayBuffer()));
                if (!appended.ok && appended.detail === STORAGE_FULL) cutShort('storage-full');
              });
            };
            // The recorder delivers its last data before this event, so `writes` already includes
            // the final chunk.
            recorder.onstop = () => {
              // Cleared before the file is finished, so the next film can start while this one's
              // last chunks are being written.
              if (take.current === running) take.current = null;
              for (const track of tracks) track.removeEventListener?.('ended', trackEnded);
              void writes.then(async () => {
                const finished = await part.finish();
                // Both releases come before the resolve, so a caller who awaited the film finds
                // the page and camera already let go.
                release();
                running.afterEnd?.();
                resolve(finished.ok ? ok(path) : fail('bad-answer', 'no video was recorded'));
              });
            };
            try {
              const at = performance.now();
              recorder.start(CHUNK_MS);
              // The latency is read only if `onStart` was given, as an optional call skips its
              // arguments too.
              onStart?.({ at, inputLatencyMs: inputLatencyMs(current.stream) });
              if (running.stopAsked) recorder.stop();
            } catch (error) {
              // Detached so that a later stop event cannot finish the part a second time.
              recorder.onstop = null;
              if (take.current === running) take.current = null;
              void part.finish().finally(release);
              resolve(fail('refused', String(error)));
            }
          });
        },
        stopRecording() {
          const running = take.current;
          if (!running) return;
          // Noted even when the recorder has not started yet; it is then stopped as soon as it
          // does.
          running.stopAsked = true;
          if (running.recorder.state !== 'inactive') running.recorder.stop();
        },
      }),
      [],
    );

    // The video is muted because the stream carries the microphone, and playing it aloud would
    // feed back. The children come after it and so are drawn on top.
    return (
      <View style={[styles.frame, style]}>
        <video ref={video} autoPlay muted playsInline style={type === 'front' ? mirrored : preview} />
        {children}
      </View>
    );
  };
}

/** The microphone's latency as the browser reports it; 0 where it reports none. */
function inputLatencyMs(stream: MediaStream): number {
  const settings = (stream.getAudioTracks()[0]?.getSettings() ?? {}) as MediaTrackSettings & { latency?: number };
  // Browsers report latency in seconds: 0.01 becomes 10 ms.
  return typeof settings.latency === 'number' ? settings.latency * 1000 : 0;
}

/**
 * 'cover' fills the frame and crops what does not fit, in the preview only.
 */
const preview: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };
// The front camera's preview reads like a mirror; the film itself is not mirrored.
const mirrored: CSSProperties = { ...preview, transform: 'scaleX(-1)' };

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#000' },
});
