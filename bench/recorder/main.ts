import { files } from '../../src/platform/files';
import { createWebLatency } from '../../src/platform/latency/web';
import type { PartSpec } from '../../src/platform/partFiles/types';
import { createWebPreferences } from '../../src/platform/preferences';
import { createWebRecorder, webRecorderDeps } from '../../src/platform/recorder';
import { firstSampleHub, type FirstSample } from '../../src/platform/recorder/firstSample';
import type { SampleMessage, TakeReply, TakeRequest } from '../../src/platform/recorder/takeProtocol';
import { mediaHandle } from '../../src/platform/videoPlayer/mediaHandle';
import { takeTimer } from '../../src/screens/details/voice/takeTimer';
import { startInStep } from '../../src/screens/library/voiceInStep';
import { readAdts } from '../../src/sound/adts';
import { firstSampleHeardAt } from '../../src/sound/takeOffset';

export interface RecorderFigures {
  /** ms from pressing Record to the audio thread's first sample: the app's recorder, a bare capture. */
  latencyApp: number[];
  latencyBare: number[];
  /** ms from stop to the finished file of a 10 s take sung into the fake microphone: the session's first take, later ones. */
  stopFirst: number;
  stopLater: number[];
  /** ms to write the same finished take in one piece (what a stop cannot go below). */
  writeWhole: number[];
  /** Seconds of the 10 s take's file, by its frames. */
  takeSeconds: number;
  /** ms from the end of a 3-minute take fed to the take worker to its finished file, and its one-piece write. */
  stopLong: number[];
  writeLong: number[];
  /** Real-time multiples: the take worker fed as fast as it takes (encode + part file), the browser's own Opus encoder. */
  wasmSpeed: number[];
  opusSpeed: number[];
  encoder: string;
  /** ms from the video's time 0 to the take's first sample: as the screen orders it, and with the seek after `start` resolves. */
  recordOffsetApp: number[];
  recordOffsetAwaited: number[];
  /** ms between the recording's time 0 and the video's time 0 on playback: as the playback screen pairs them, and both started together. */
  playbackOffsetApp: number[];
  playbackOffsetTogether: number[];
  /** With the take's stored offset: its error against the song's time at the first sample, and how far voice and song then drift apart on playback. */
  offsetError: number[];
  driftInStep: number[];
  /** Where a click at 1 s of a take is found once encoded and decoded again (ms after 1 s): the encoder's priming. */
  encoderDelayMs: number;
  /** Calibration over a loopback inside the page: the round trip found for a known delay, and for silence (null: not heard). */
  loopbackSetMs: number;
  loopbackFound: (number | null)[];
  silenceFound: (number | null)[];
}

const RATE = 22050;
const BLOCK = 4096;
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const keep = { vid: 'bench', title: 'bench', image: '{}' };

/** A sung-like test take: a gliding tone with some noise, so the encoder has real work. */
function syntheticBlock(at: number): Int16Array<ArrayBuffer> {
  const pcm = new Int16Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) {
    const t = (at + i) / RATE;
    pcm[i] = Math.round(9000 * Math.sin(2 * Math.PI * (220 * t + 110 * Math.cos(t))) + 600 * (Math.random() - 0.5));
  }
  return pcm;
}

const takeWorker = () => webRecorderDeps.createTakeWorker();

/**
 * Feeds `seconds` of synthetic singing to a take worker as the capture would, `speed` times faster
 * than real time (Infinity: as fast as it takes), and answers when the end mark went out and when
 * the file was finished.
 */
/** One worker for every take, as the app's recorder keeps it. */
let shared: Worker | undefined;

export async function feedTake(
  seconds: number,
  speed: number,
  name: string,
  blockAt: (at: number) => Int16Array<ArrayBuffer> = syntheticBlock,
): Promise<{ fedMs: number; finishMs: number; path: string }> {
  const worker = (shared ??= takeWorker());
  const channel = new MessageChannel();
  const spec: PartSpec = { kind: 'adts', file: `/bench/${name}`, keep };
  const replies: TakeReply[] = [];
  let answered: () => void = () => undefined;
  worker.onmessage = ({ data }: MessageEvent<TakeReply>) => {
    replies.push(data);
    answered();
  };
  const next = (kind: TakeReply['kind']) =>
    new Promise<TakeReply>((done, failed) => {
      answered = () => {
        const found = replies.find((reply) => reply.kind === kind || reply.kind === 'failed' || reply.kind === 'start-failed');
        if (!found) return;
        if (found.kind !== kind) failed(new Error(JSON.stringify(found)));
        else done(found);
      };
      answered();
    });
  const request: TakeRequest = { kind: 'start', take: 1, spec, sampleRate: RATE, samples: channel.port2 };
  worker.postMessage(request, [channel.port2]);
  await next('started');
  const total = Math.round(seconds * RATE);
  const started = performance.now();
  for (let at = 0; at < total; at += BLOCK) {
    const block = blockAt(at);
    channel.port1.postMessage({ kind: 'samples', samples: block } satisfies SampleMessage, [block.buffer]);
    const due = started + ((at + BLOCK) / RATE / speed) * 1000;
    const wait = due - performance.now();
    if (wait > 4) await sleep(wait);
  }
  const fed = performance.now();
  channel.port1.postMessage({ kind: 'end' } satisfies SampleMessage);
  const finished = (await next('finished')) as Extract<TakeReply, { kind: 'finished' }>;
  const done = performance.now();
  return { fedMs: fed - started, finishMs: done - fed, path: finished.path };
}

async function opusSpeed(seconds: number): Promise<number> {
  const started = performance.now();
  const encoder = new AudioEncoder({ output: () => undefined, error: (e) => console.error(e) });
  encoder.configure({ codec: 'opus', sampleRate: 48000, numberOfChannels: 1, bitrate: 64000 });
  const frames = Math.round(seconds * 48000);
  for (let at = 0; at < frames; at += 48000) {
    const slice = new Int16Array(Math.min(48000, frames - at)).map((_, i) => Math.round(9000 * Math.sin((at + i) / 20)));
    const frame = new AudioData({ format: 's16', sampleRate: 48000, numberOfFrames: slice.length, numberOfChannels: 1, timestamp: (at / 48000) * 1e6, data: slice });
    encoder.encode(frame);
    frame.close();
  }
  await encoder.flush();
  encoder.close();
  return seconds / ((performance.now() - started) / 1000);
}

/** The finished file rewritten in one piece: the floor of any stop that writes the take. */
async function writeWhole(path: string): Promise<number> {
  const file = await files.readFile(path);
  if (!file.ok) throw new Error(`no file at ${path}`);
  const bytes = new Uint8Array(await file.value.arrayBuffer());
  const started = performance.now();
  await files.writeFile('/bench/whole.aac', bytes);
  return performance.now() - started;
}

async function latencies(runs: number) {
  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs; run++) {
    let pressed = 0;
    const first = new Promise<number>((done) => {
      const recorder = createWebRecorder({ ...webRecorderDeps, onFirstSample: () => done(performance.now() - pressed) });
      void recorder.init({ sampleRate: RATE, channels: 1, bitsPerSample: 16, wavFile: `bench-${run}.aac` }).then(() => {
        pressed = performance.now();
        void recorder.start(keep);
        void first.then(async () => {
          const path = await recorder.stop();
          if (path.ok) await files.unlink(path.value);
        });
      });
    });
    app.push(await first);
    await sleep(200);

    // The bare capture: default microphone settings and context, the same worklet.
    const started = performance.now();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const context = new AudioContext();
    await context.audioWorklet.addModule(webRecorderDeps.workletUrl);
    const node = new AudioWorkletNode(context, 'sonvera-capture');
    const sink = new MessageChannel();
    node.port.postMessage({ kind: 'sink', port: sink.port2 }, [sink.port2]);
    const seen = new Promise<number>((done) => {
      node.port.onmessage = ({ data }) => data.kind === 'first' && done(performance.now() - started);
    });
    context.createMediaStreamSource(stream).connect(node);
    node.connect(context.destination);
    bare.push(await seen);
    stream.getTracks().forEach((track) => track.stop());
    await context.close();
    await sleep(200);
  }
  return { latencyApp: app, latencyBare: bare };
}

/** Takes of 10 s sung into the fake microphone through the app's recorder: stop -> finished file. */
async function shortTakes(runs: number) {
  const recorder = createWebRecorder(webRecorderDeps);
  const stops: number[] = [];
  const whole: number[] = [];
  let seconds = 0;
  for (let run = 0; run < runs; run++) {
    await recorder.init({ sampleRate: RATE, channels: 1, bitsPerSample: 16, wavFile: `short-${run}.aac` });
    // As on Details: the recorder is readied when the screen opens, a moment before Record.
    await sleep(1000);
    await recorder.start(keep);
    await sleep(10_000);
    const started = performance.now();
    const path = await recorder.stop();
    stops.push(performance.now() - started);
    if (!path.ok) throw new Error(path.detail);
    const file = await files.readFile(path.value);
    if (file.ok) seconds = readAdts(new Uint8Array(await file.value.arrayBuffer()))?.duration ?? 0;
    whole.push(await writeWhole(path.value));
  }
  return { stopFirst: stops[0]!, stopLater: stops.slice(1), writeWhole: whole, takeSeconds: seconds };
}

async function longTakes(runs: number) {
  const stopLong: number[] = [];
  const writeLong: number[] = [];
  const wasmSpeed: number[] = [];
  const opus: number[] = [];
  for (let run = 0; run < runs; run++) {
    const fast = await feedTake(180, Infinity, `speed-${run}.aac`);
    wasmSpeed.push(180 / ((fast.fedMs + fast.finishMs) / 1000));
    opus.push(await opusSpeed(180));
    // Fed at 20 times real time, well under the encoder's speed, so the stop finds it caught up as in a real take.
    const long = await feedTake(180, 20, `long-${run}.aac`);
    stopLong.push(long.finishMs);
    writeLong.push(await writeWhole(long.path));
  }
  return { stopLong, writeLong, wasmSpeed, opusSpeed: opus };
}

/** When the video showed its time 0, from its next painted frame. */
const videoZero = (video: HTMLVideoElement) =>
  new Promise<number>((done) =>
    video.requestVideoFrameCallback((_now, frame) => done(frame.expectedDisplayTime - frame.mediaTime * 1000)),
  );

async function recordOffsets(video: HTMLVideoElement, awaited: boolean, runs: number): Promise<number[]> {
  const offsets: number[] = [];
  for (let run = 0; run < runs; run++) {
    video.currentTime = 5;
    await video.play();
    await sleep(300);
    let firstAt = 0;
    const first = new Promise<void>((done) => {
      const recorder = createWebRecorder({ ...webRecorderDeps, onFirstSample: () => ((firstAt = performance.now()), done()) });
      void (async () => {
        await recorder.init({ sampleRate: RATE, channels: 1, bitsPerSample: 16, wavFile: `offset-${run}.aac` });
        // The screen starts the take without waiting, then seeks the playing video to 0.
        const starting = recorder.start(keep);
        if (awaited) await starting;
        video.currentTime = 0;
        await first;
        await sleep(1000);
        const path = await recorder.stop();
        if (path.ok && run > 0) await files.unlink(path.value);
        else if (path.ok) await files.copyFile(path.value, '/bench/take.aac');
      })();
    });
    const zero = await new Promise<number>((done) => video.addEventListener('seeked', () => void videoZero(video).then(done), { once: true }));
    await first;
    offsets.push(firstAt - zero);
    video.pause();
    await sleep(1500);
  }
  return offsets;
}

async function playbackOffsets(video: HTMLVideoElement, together: boolean, runs: number): Promise<number[]> {
  const url = await files.urlOf('/bench/take.aac');
  if (!url.ok) throw new Error('no take to play');
  const offsets: number[] = [];
  for (let run = 0; run < runs; run++) {
    const audio = new Audio(url.value);
    audio.muted = true;
    await new Promise((done) => audio.addEventListener('canplaythrough', done, { once: true }));
    video.pause();
    video.currentTime = 0;
    await new Promise((done) => video.addEventListener('seeked', done, { once: true }));
    const audioPlaying = new Promise((done) => audio.addEventListener('playing', done, { once: true }));
    // The playback screen starts the recording when the video reports that it plays.
    if (together) void audio.play();
    else video.addEventListener('playing', () => void audio.play(), { once: true });
    void video.play();
    const zero = await videoZero(video);
    await audioPlaying;
    await sleep(500);
    // The audio clock against the page's: where its time 0 fell.
    const audioZero = performance.now() - audio.currentTime * 1000;
    offsets.push(audioZero - zero);
    audio.pause();
    video.pause();
    await sleep(200);
  }
  files.release(url.value);
  return offsets;
}

/**
 * Takes made as Details makes them (the song restarted at 0, the take timed against it), then
 * played as the playback screens play them (the voice started in step through the stored offset).
 * When sung: the first sample's moment on the page clock (the capture's output clock less the
 * latency the timer used) against the video's time 0 from its painted frames, not its currentTime;
 * the file's time 0 is the encoder's priming before that, as measured by `encoderDelay`.
 */
async function inStep(video: HTMLVideoElement, runs: number, primingMs: number) {
  const offsetError: number[] = [];
  const drift: number[] = [];
  const song = mediaHandle(() => video);
  for (let run = 0; run < runs; run++) {
    video.currentTime = 3;
    await video.play();
    await sleep(300);
    const hub = firstSampleHub();
    let first: FirstSample | undefined;
    hub.listen((seen) => (first = seen));
    const recorder = createWebRecorder({ ...webRecorderDeps, onFirstSample: hub.report });
    const timer = takeTimer({ onFirstSample: hub.listen, songPosition: song.position, calibration: async () => null, sleep });
    await recorder.init({ sampleRate: RATE, channels: 1, bitsPerSample: 16, wavFile: `in-step-${run}.aac` });
    const zeroSeen = new Promise<number>((done) => video.addEventListener('seeked', () => void videoZero(video).then(done), { once: true }));
    const timed = timer.begin();
    void recorder.start();
    song.playFrom(0);
    const zero = await zeroSeen;
    await sleep(1500);
    const timing = await timed.end();
    const clock = first?.clock();
    const path = await recorder.stop();
    video.pause();
    if (!timing || !first || !clock || !path.ok) throw new Error('the take was not timed');
    const sung = firstSampleHeardAt({ frame: first.frame, sampleRate: first.sampleRate, clock, roundTripMs: timing.latencyMs }) - zero - primingMs;
    offsetError.push(timing.offsetMs - sung);

    const url = await files.urlOf(path.value);
    if (!url.ok) throw new Error('no take to play');
    const audio = new Audio(url.value);
    audio.muted = true;
    await new Promise((done) => audio.addEventListener('canplaythrough', done, { once: true }));
    video.currentTime = 0;
    await new Promise((done) => video.addEventListener('seeked', done, { once: true }));
    const voice = mediaHandle(() => audio);
    video.addEventListener('playing', () => void startInStep(song, voice, timing.offsetMs, (ms) => sleep(ms).then(() => true)), { once: true });
    const audioPlaying = new Promise((done) => audio.addEventListener('playing', done, { once: true }));
    void video.play();
    const playedZero = await videoZero(video);
    await audioPlaying;
    await sleep(500);
    const voiceZero = performance.now() - audio.currentTime * 1000;
    // Sung with the voice's 0 at `sung` ms of the song; played with it at this many.
    drift.push(voiceZero - playedZero - sung);
    audio.pause();
    video.pause();
    files.release(url.value);
    await files.unlink(path.value);
    await sleep(200);
  }
  return { offsetError, driftInStep: drift };
}

/** A click at 1 s of a silent take, encoded as the app encodes and decoded as the browser decodes. */
async function encoderDelay(): Promise<number> {
  const silentBut = (at: number) => {
    const block = new Int16Array(BLOCK);
    if (at <= RATE && RATE < at + BLOCK) block[RATE - at] = 30000;
    return block;
  };
  const { path } = await feedTake(3, Infinity, `click-${Date.now()}.aac`, silentBut);
  const read = await files.readFile(path);
  if (!read.ok) throw new Error('the click take was not written');
  const bytes = new Uint8Array(await read.value.arrayBuffer());
  await files.unlink(path);
  const decoded = await new OfflineAudioContext(1, 1, RATE).decodeAudioData(bytes.slice().buffer);
  const samples = decoded.getChannelData(0);
  let peak = 0;
  for (let i = 1; i < samples.length; i++) if (Math.abs(samples[i]!) > Math.abs(samples[peak]!)) peak = i;
  return ((peak - RATE) / decoded.sampleRate) * 1000;
}

const LOOPBACK_MS = 80;

/**
 * The calibration as Settings runs it, with a microphone that hears the output through a delay
 * in the same context (a stream destination fed back as the microphone): what it finds is the
 * delay plus what the stream's own hop adds. With the loop cut, it should hear nothing.
 */
async function loopback(runs: number, connected: boolean): Promise<(number | null)[]> {
  const found: (number | null)[] = [];
  for (let run = 0; run < runs; run++) {
    let context: AudioContext | undefined;
    const latency = createWebLatency({
      mediaDevices: {
        enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
        getUserMedia: async () => {
          context = new AudioContext({ sampleRate: 44100, latencyHint: 'interactive' });
          const delay = context.createDelay(1);
          delay.delayTime.value = LOOPBACK_MS / 1000;
          const microphone = context.createMediaStreamDestination();
          if (connected) delay.connect(microphone);
          const speaker = context.createGain();
          speaker.connect(context.destination);
          speaker.connect(delay);
          Object.defineProperty(context, 'destination', { value: speaker });
          return microphone.stream;
        },
      },
      createContext: () => context!,
      workletUrl: webRecorderDeps.workletUrl,
      preferences: createWebPreferences(() => window.sessionStorage),
    });
    const measured = await latency.measure();
    found.push(measured.ok ? measured.value.roundTripMs : null);
    await sleep(200);
  }
  return found;
}

/** A demo video of the song server, as the reduced mode plays it. */
async function demoVideo(): Promise<HTMLVideoElement> {
  const list = (await (await fetch('/api/signs/vi_yeuthich.json?country=vi')).json()) as { items: { id: { videoId: string } }[] };
  const video = document.getElementById('video') as HTMLVideoElement;
  video.src = `/api/videos/${list.items[0]!.id.videoId}.mp4`;
  await new Promise((done) => video.addEventListener('canplay', done, { once: true }));
  return video;
}

/** Which AAC encoder the take worker got. */
function encoderKind(): Promise<string> {
  const worker = takeWorker();
  return new Promise((done) => {
    worker.onmessage = ({ data }: MessageEvent<TakeReply>) => {
      if (data.kind !== 'prepared') return;
      worker.terminate();
      done(data.encoder);
    };
    worker.postMessage({ kind: 'prepare', sampleRate: RATE } satisfies TakeRequest);
  });
}

async function runBench(): Promise<RecorderFigures> {
  // The first take of the session comes before anything else has loaded the encoder.
  const short = await shortTakes(4);
  const video = await demoVideo();
  const latency = await latencies(7);
  const long = await longTakes(3);
  const priming = await encoderDelay();
  return {
    ...short,
    ...latency,
    ...long,
    encoder: await encoderKind(),
    recordOffsetApp: await recordOffsets(video, false, 5),
    recordOffsetAwaited: await recordOffsets(video, true, 5),
    playbackOffsetApp: await playbackOffsets(video, false, 5),
    playbackOffsetTogether: await playbackOffsets(video, true, 5),
    ...(await inStep(video, 5, priming)),
    encoderDelayMs: priming,
    loopbackSetMs: LOOPBACK_MS,
    loopbackFound: await loopback(3, true),
    silenceFound: await loopback(2, false),
  };
}

Object.assign(window, { runBench, feedTake });
