/*
 * Measures how late a live pitch lane shows what the microphone hears, and how many frames run
 * long while it scrolls. A call to `runBench` on the window plays a video, feeds the microphone to
 * the pitch follower and draws its estimates through a `PitchSession`. It then hides the lane and
 * repeats the measurement on the same audio context and source with the bare processor, so the two
 * sets of figures differ by the pitch work and the drawing. The page must already carry a
 * `throttle` function on the window.
 */
import { useState } from 'react';
import { AppRegistry } from 'react-native-web';
import { demoMelody } from '../../server/demoMelodies';
import { FrameCanvas } from '../../src/platform/frameCanvas';
import { createPitchFollower, type VoicePitch } from '../../src/platform/pitch';
import pitchWorkletUrl from '../../src/platform/pitch/pitch.worklet.ts?worker&url';
import { ok } from '../../src/platform/result';
import { drawLane } from '../../src/screens/details/pitch/drawLane';
import { PitchSession } from '../../src/screens/details/pitch/PitchSession';
import { frameIntervals, overBudget } from '../frameIntervals';
import bareWorkletUrl from './bare.worklet.ts?worker&url';

export interface PitchFigures {
  /** ms from the newest sample of an estimate's window to the frame that draws it: the pitch processor, the bare message path. */
  delayLane: number[];
  delayBare: number[];
  /** ms from the sound a point stands for (its window's middle, a hop back for the median) to the frame that draws it. */
  delayPoint: number[];
  /** Frames longer than 1.5 display frames while the lane scrolls, and with the lane hidden. */
  framesOverLane: number;
  framesOverBare: number;
  /**
   * How many frame intervals each long-frame count was taken from.
   */
  framesLane: number;
  framesBare: number;
  /**
   * Every estimate received, including those replaced before a frame drew them, so it can exceed
   * the length of `delayLane`.
   */
  estimates: number;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const video = document.getElementById('video') as HTMLVideoElement;

async function microphone(): Promise<{ context: AudioContext; source: MediaStreamAudioSourceNode }> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
  const context = new AudioContext({ sampleRate: 22050, latencyHint: 'interactive' });
  await context.resume();
  return { context, source: context.createMediaStreamSource(stream) };
}

async function runBench(): Promise<PitchFigures> {
  video.src = '/api/videos/svDemoDem01.mp4';
  await video.play();
  const { context, source } = await microphone();
  const follower = createPitchFollower(pitchWorkletUrl);
  // The newest estimate's freshness when it came, and when it came.
  let newest: { freshMs: number; ageMs: number; at: number; drawn: boolean } | null = null;
  const estimates: VoicePitch[] = [];
  // The session runs on fixed answers: the same demo melody whatever id is loaded, and the video's
  // clock as song time. The follower is wrapped so that each estimate is noted with its arrival
  // time before the session gets it.
  const session = new PitchSession({
    follower: {
      onPitch: (listener) =>
        follower.onPitch((pitch) => {
          estimates.push(pitch);
          newest = { freshMs: pitch.freshMs, ageMs: pitch.ageMs, at: performance.now(), drawn: false };
          listener(pitch);
        }),
    },
    melodyOf: async () => ok(demoMelody(0)),
    difficulty: async () => 'normal',
    videoTime: () => video.currentTime,
    now: () => performance.now(),
  });
  session.load('svDemoDem01');
  // `load` is not awaited, and the melody and difficulty arrive through promises, so this gives
  // them time to settle before sound comes in.
  await sleep(50);
  const detach = follower.attach(context, source);
  session.takeStarted();

  const delayLane: number[] = [];
  const delayPoint: number[] = [];
  // Does nothing until `Lane` first renders and puts its own state setter here.
  let hide = (): void => undefined;
  function Lane() {
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    if (!shown) return null;
    return (
      <FrameCanvas
        label="Pitch"
        height={120}
        onFrame={(painter, width, height) => {
          drawLane(painter, width, height, { nowMs: session.songMs(), notes: session.notes, hits: session.hits(), track: session.track });
          // Each estimate counts once, at the first frame after it came. The clock is read after
          // `drawLane`, so drawing time is included: 12 ms old on arrival and drawn 9 ms later
          // gives 21 ms.
          if (newest && !newest.drawn) {
            newest.drawn = true;
            delayLane.push(newest.freshMs + performance.now() - newest.at);
            delayPoint.push(newest.ageMs + performance.now() - newest.at);
          }
        }}
      />
    );
  }
  AppRegistry.registerComponent('Lane', () => Lane);
  AppRegistry.runApplication('Lane', { rootTag: document.getElementById('lane')! });
  await sleep(4000);
  const throttled = (window as unknown as { throttle(rate: number): Promise<void> }).throttle;
  await throttled(4);
  const laneIntervals = await frameIntervals(5000);
  await throttled(1);
  hide();
  session.takeStopped();
  detach();

  // The baseline: the bare message path, and the video alone.
  await context.audioWorklet.addModule(bareWorkletUrl);
  const bare = new AudioWorkletNode(context, 'bench-bare');
  const delayBare: number[] = [];
  let bareNewest: { freshMs: number; at: number; drawn: boolean } | null = null;
  bare.port.onmessage = ({ data }: MessageEvent<{ end: number }>) => {
    // Both terms are in frames of the context's clock. At 22050 Hz, a `currentTime` of 2.56 s is
    // frame 56448; with `end` at 56192 the newest sample is 256 frames, or about 11.6 ms, old.
    bareNewest = { freshMs: ((context.currentTime * context.sampleRate - data.end) * 1000) / context.sampleRate, at: performance.now(), drawn: false };
  };
  source.connect(bare);
  // The processor writes no output, so this adds only silence, but it keeps the node in the
  // rendered graph.
  bare.connect(context.destination);
  let drawing = true;
  requestAnimationFrame(function step() {
    if (bareNewest && !bareNewest.drawn) {
      bareNewest.drawn = true;
      delayBare.push(bareNewest.freshMs + performance.now() - bareNewest.at);
    }
    // The loop renews itself until `drawing` is cleared, after the throttled frames are measured.
    if (drawing) requestAnimationFrame(step);
  });
  await sleep(4000);
  await throttled(4);
  const bareIntervals = await frameIntervals(5000);
  await throttled(1);
  drawing = false;
  await context.close();
  return {
    delayLane,
    delayBare,
    delayPoint,
    framesOverLane: overBudget(laneIntervals),
    framesOverBare: overBudget(bareIntervals),
    framesLane: laneIntervals.length,
    framesBare: bareIntervals.length,
    estimates: estimates.length,
  };
}

Object.assign(window, { runBench });
