import { files } from '../../src/platform/files';
import { createWebLatency } from '../../src/platform/latency/web';
import { createWebPreferences } from '../../src/platform/preferences';
import { createWebRecorder, readAdts, webRecorderDeps } from '../../src/platform/recorder';
import { firstSampleHub, type FirstSample } from '../../src/platform/recorder/firstSample';
import { wasmAac } from '../../src/platform/recorder/wasmAac';
import { mediaHandle } from '../../src/platform/videoPlayer/mediaHandle';
import { takeTimer } from '../../src/screens/details/voice/takeTimer';
import { startInStep } from '../../src/screens/library/voiceInStep';
import { firstSampleHeardAt } from '../../src/sound/takeOffset';

export interface RecorderFigures {
  /** ms from pressing Record to the audio thread's first sample: the app's recorder, a bare capture. */
  latencyApp: number[];
  latencyBare: number[];
  /** ms to finish a 3-minute take (encode + write), and to write the same take uncompressed. */
  finishCold: number;
  finishWarm: number[];
  writeWav: number[];
  aacSeconds: number;
  /** Real-time multiples: ffmpeg's AAC in its worker, the browser's own Opus encoder. */
  wasmSpeed: number[];
  opusSpeed: number[];
  /** ms from the video's time 0 to the take's first sample: as the screen orders it, and with the seek after `start` resolves. */
  recordOffsetApp: number[];
  recordOffsetAwaited: number[];
  /** ms between the recording's time 0 and the video's time 0 on playback: as the playback screen pairs them, and both started together. */
  playbackOffsetApp: number[];
  playbackOffsetTogether: number[];
  /** With the take's stored offset: its error against the song's time at the first sample, and how far voice and song then drift apart on playback. */
  offsetError: number[];
  driftInStep: number[];
  /** Calibration over a loopback inside the page: the round trip found for a known delay, and for silence (null: not heard). */
  /** Where a click at 1 s of a take is found once encoded and decoded again (ms after 1 s): the encoder's priming. */
  encoderDelayMs: number;
  loopbackSetMs: number;
  loopbackFound: (number | null)[];
  silenceFound: (number | null)[];
}

const RATE = 22050;
const TAKE_SECONDS = 180;
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** A sung-like test take: a gliding tone with some noise, so the encoder has real work. */
function syntheticTake(rate: number, seconds: number): Int16Array<ArrayBuffer> {
  const pcm = new Int16Array(rate * seconds);
  let phase = 0;
  for (let i = 0; i < pcm.length; i++) {
    phase += (2 * Math.PI * (220 + 110 * Math.sin(i / rate))) / rate;
    pcm[i] = Math.round(9000 * Math.sin(phase) + 600 * (Math.random() - 0.5));
  }
  return pcm;
}

function wavOf(pcm: Int16Array, rate: number): Blob {
  const header = new DataView(new ArrayBuffer(44));
  const text = (at: number, value: string) => [...value].forEach((c, i) => header.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  header.setUint32(4, 36 + pcm.byteLength, true);
  text(8, 'WAVEfmt ');
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true);
  header.setUint16(22, 1, true);
  header.setUint32(24, rate, true);
  header.setUint32(28, rate * 2, true);
  header.setUint16(32, 2, true);
  header.setUint16(34, 16, true);
  text(36, 'data');
  header.setUint32(40, pcm.byteLength, true);
  return new Blob([header, pcm as Int16Array<ArrayBuffer>]);
}

async function opusSpeed(pcm: Int16Array<ArrayBuffer>, rate: number): Promise<number> {
  const started = performance.now();
  const encoder = new AudioEncoder({ output: () => undefined, error: (e) => console.error(e) });
  encoder.configure({ codec: 'opus', sampleRate: 48000, numberOfChannels: 1, bitrate: 64000 });
  // Opus runs at 48 kHz; the same number of seconds is handed over.
  const seconds = pcm.length / rate;
  const frames = Math.round(seconds * 48000);
  const data = new Int16Array(frames);
  for (let i = 0; i < frames; i++) data[i] = pcm[Math.floor((i * rate) / 48000)]!;
  for (let at = 0; at < frames; at += 48000) {
    const slice = data.subarray(at, Math.min(at + 48000, frames));
    const frame = new AudioData({ format: 's16', sampleRate: 48000, numberOfFrames: slice.length, numberOfChannels: 1, timestamp: (at / 48000) * 1e6, data: slice });
    encoder.encode(frame);
    frame.close();
  }
  await encoder.flush();
  encoder.close();
  return seconds / ((performance.now() - started) / 1000);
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
        void recorder.start();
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

async function finishing() {
  const take = syntheticTake(RATE, TAKE_SECONDS);
  const encoder = wasmAac(() => new Worker(new URL('../../src/platform/recorder/aac.worker.ts', import.meta.url), { type: 'module' }));
  const finishOnce = async () => {
    const started = performance.now();
    const bytes = await encoder.encode(take.slice(), RATE, () => undefined);
    const encoded = performance.now();
    await files.writeFile('/bench/take.aac', bytes);
    return { total: performance.now() - started, encode: encoded - started, bytes };
  };
  const cold = await finishOnce();
  const warm: number[] = [];
  const speed: number[] = [];
  const wav: number[] = [];
  const opus: number[] = [];
  let seconds = 0;
  for (let run = 0; run < 3; run++) {
    const again = await finishOnce();
    warm.push(again.total);
    speed.push(TAKE_SECONDS / (again.encode / 1000));
    seconds = readAdts(again.bytes)?.duration ?? 0;
    const started = performance.now();
    await files.writeFile('/bench/take.wav', wavOf(take, RATE));
    wav.push(performance.now() - started);
    opus.push(await opusSpeed(take, RATE));
  }
  return { finishCold: cold.total, finishWarm: warm, writeWav: wav, aacSeconds: seconds, wasmSpeed: speed, opusSpeed: opus };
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
        const starting = recorder.start();
        if (awaited) await starting;
        video.currentTime = 0;
        await first;
        const path = await recorder.stop();
        if (path.ok) await files.unlink(path.value);
      })();
    });
    const zero = await new Promise<number>((done) => video.addEventListener('seeked', () => void videoZero(video).then(done), { once: true }));
    await first;
    offsets.push(firstAt - zero);
    video.pause();
    await sleep(300);
  }
  return offsets;
}

async function playbackOffsets(video: HTMLVideoElement, together: boolean, runs: number): Promise<number[]> {
  const url = (await files.urlOf('/bench/take.aac'));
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
  const pcm = new Int16Array(RATE * 3);
  pcm[RATE] = 30000;
  const encoder = wasmAac(() => new Worker(new URL('../../src/platform/recorder/aac.worker.ts', import.meta.url), { type: 'module' }));
  const bytes = await encoder.encode(pcm, RATE, () => undefined);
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

async function runBench(): Promise<RecorderFigures> {
  const video = await demoVideo();
  const latency = await latencies(7);
  const finish = await finishing();
  const priming = await encoderDelay();
  return {
    ...latency,
    ...finish,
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

Object.assign(window, { runBench });
