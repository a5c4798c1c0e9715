// Two voices of a take sung with a take, against their song: on playback (the media elements'
// positions against the song's, read every few ms: each voice's first 100 ms once it is heard, and
// 1 to 2 s on), on a first play, a play after a pause and a move, and a move while playing; and in
// the shared file (each voice's chirps found by cross-correlation in the decoded mix). Each voice is
// started as the app starts it now and, as the baseline in alternate runs, as before (put
// at the song's position less its offset and told to play). One take alone against the same song
// is treated the same way. Song and voices play with their sound on, as the app plays them: a
// silent element starts faster.
import { registerAacEncoder } from '@mediabunny/aac-encoder';
import { AdtsOutputFormat, AudioBufferSource, BufferTarget, Output } from 'mediabunny';
import { files } from '../../src/platform/files';
import { createWebMixer } from '../../src/platform/mixer/web';
import type { PlayableHandle } from '../../src/platform/videoPlayer';
import { mediaHandle } from '../../src/platform/videoPlayer/mediaHandle';
import { startInStep } from '../../src/screens/library/voiceInStep';
import { chirp, type ChirpShape } from '../../src/sound/chirp';
import { findTemplate } from '../../src/sound/crossCorrelation';
import { voiceStartFor } from '../../src/sound/takeOffset';
import { DEFAULT_VOICE_CHOICE } from '../../src/sound/voiceEffects';

/** How late a voice was heard (song position − voice position − offset, ms): its first 100 ms, and 1 to 2 s on. */
export interface Drift {
  first100: number;
  steady: number;
}

export type StartMode = 'plain' | 'now';
/** Played from 0; paused, the song moved to 3 s and played; the song moved to 1 s while playing. */
export type StartPhase = 'first' | 'again' | 'moved';
const PHASES: StartPhase[] = ['first', 'again', 'moved'];

export interface DuetFigures {
  /** Per mode and phase, per run: one take alone, and the two voices of a take sung with a take. */
  playback: Record<StartMode, Record<StartPhase, { alone: Drift[]; first: Drift[]; second: Drift[] }>>;
  /** Per run, where each voice's chirps are in the mix less where its offset puts them, in ms. */
  fileAlone: number[];
  fileFirst: number[];
  fileSecond: number[];
  offsets: { first: number; second: number };
}

const TAKE_RATE = 22_050;
const TAKE_SECONDS = 8;
/** Each take sings its own chirp at these seconds of its own time, so the two are told apart. */
const CHIRPS_AT = [1, 3.5, 6];
const FIRST_CHIRP: ChirpShape = { seconds: 0.1, fromHz: 800, toHz: 2500 };
const SECOND_CHIRP: ChirpShape = { seconds: 0.1, fromHz: 3000, toHz: 6000 };
/** The song's time at each take's time 0, as takes sung on Details have them (the first, or one sung alone; the second). */
const OFFSETS = { first: 180, second: 60 };
const FIRST_PATH = '/bench/duet-first.aac';
const SECOND_PATH = '/bench/duet-second.aac';
const RUNS = 7;
const FILE_RUNS = 5;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A take as the app writes one: AAC in ADTS, mono at 22050 Hz, holding its chirps over a little noise. */
async function makeTake(shape: ChirpShape): Promise<Blob> {
  const target = new BufferTarget();
  const output = new Output({ format: new AdtsOutputFormat(), target });
  const sound = new AudioBufferSource({ codec: 'aac', bitrate: 64_000 });
  output.addAudioTrack(sound);
  await output.start();
  const buffer = new AudioBuffer({ length: TAKE_SECONDS * TAKE_RATE, numberOfChannels: 1, sampleRate: TAKE_RATE });
  const data = buffer.getChannelData(0);
  for (let i = 0; i < data.length; i++) data[i] = 0.005 * (Math.random() - 0.5);
  const sweep = chirp(TAKE_RATE, shape);
  for (const at of CHIRPS_AT) data.set(sweep.map((v) => 0.5 * v), Math.round(at * TAKE_RATE));
  await sound.add(buffer);
  await output.finalize();
  return new Blob([target.buffer!]);
}

/** Where a voice's chirps fall in decoded sound, in ms from its start (one per chirp, in order). */
function chirpsIn(sound: Float32Array, sampleRate: number, shape: ChirpShape, near: number[]): number[] {
  const template = chirp(sampleRate, shape);
  return near.map((ms) => {
    const from = Math.max(0, Math.round(((ms - 300) / 1000) * sampleRate));
    const window = sound.subarray(from, from + Math.round(0.6 * sampleRate) + template.length);
    const found = findTemplate(window, template);
    if (!found) throw new Error(`chirp near ${ms} ms not found`);
    return ((from + found.lag) / sampleRate) * 1000;
  });
}

const decode = async (blob: Blob, rate: number) => (await new OfflineAudioContext(1, 1, rate).decodeAudioData(await blob.arrayBuffer())).getChannelData(0);

/** A demo video of the song server, as the reduced mode plays it. */
async function demoSong(): Promise<{ video: HTMLVideoElement; url: string }> {
  const list = (await (await fetch('/api/signs/vi_yeuthich.json?country=vi')).json()) as { items: { id: { videoId: string } }[] };
  const url = `/api/videos/${list.items[0]!.id.videoId}.mp4`;
  const video = document.getElementById('video') as HTMLVideoElement;
  video.src = url;
  await new Promise((done) => video.addEventListener('canplay', done, { once: true }));
  return { video, url };
}

async function loaded(path: string): Promise<HTMLAudioElement> {
  const url = await files.urlOf(path);
  if (!url.ok) throw new Error(`no take at ${path}`);
  const audio = new Audio(url.value);
  await new Promise((done) => audio.addEventListener('canplaythrough', done, { once: true }));
  return audio;
}

interface Voice {
  element: HTMLAudioElement;
  offsetMs: number;
  /** Where its last start put it (s). */
  put: number;
}

/**
 * The start every take had before voices were put in step once heard, as the baseline: the voice put at
 * the song's position less its offset (after waiting for the song to reach it) and told to play.
 */
async function plainStart(song: PlayableHandle, voice: PlayableHandle, offsetMs: number): Promise<void> {
  let now = await song.position();
  for (let tries = 0; now && tries < 3; tries++) {
    const { waitMs } = voiceStartFor(offsetMs, now.seconds);
    if (waitMs < 1) break;
    await sleep(waitMs);
    now = (await song.position()) ?? now;
  }
  if (now) voice.playFrom(voiceStartFor(offsetMs, now.seconds).seekSeconds);
}

/** Starts the voices one after the other, as RecordDetails does: the take, then the voice it was sung with. */
async function startVoices(mode: StartMode, song: PlayableHandle, voices: Voice[]): Promise<void> {
  const inStep = (ms: number) => sleep(ms).then(() => true);
  for (const voice of voices) {
    const handle = mediaHandle(() => voice.element);
    if (mode === 'now') await startInStep(song, handle, voice.offsetMs, inStep);
    else await plainStart(song, handle, voice.offsetMs);
    voice.put = voice.element.currentTime;
  }
}

/**
 * Reads the song and every voice together every few ms for 2.8 s; for each voice, once its order
 * was given, how late it is in its first 100 ms of sound (its position 30 to 130 ms past where it
 * was put: before that an element's clock runs ahead of its sound, then holds until the sound
 * starts) and from 1 to 2 s on.
 */
async function drifts(video: HTMLVideoElement, voices: Voice[], ordered: Promise<void>): Promise<Drift[]> {
  let given = false;
  void ordered.then(() => (given = true));
  const samples: { song: number; voices: number[] }[] = [];
  const from = performance.now();
  while (performance.now() - from < 2800) {
    if (given) samples.push({ song: video.currentTime, voices: voices.map((v) => v.element.currentTime) });
    await sleep(2);
  }
  return voices.map(({ offsetMs, put }, i) => {
    const within = (fromS: number, toS: number) =>
      samples.filter((s) => s.voices[i]! >= put + fromS && s.voices[i]! < put + toS).map((s) => (s.song - s.voices[i]!) * 1000 - offsetMs);
    const [first, steady] = [within(0.03, 0.13), within(1, 2)];
    if (!first.length || !steady.length) throw new Error('a voice did not play on');
    return { first100: median(first), steady: median(steady) };
  });
}

const once = (target: EventTarget, event: string) => new Promise<void>((done) => target.addEventListener(event, () => done(), { once: true }));

/**
 * One playback of the take (sung with the first voice when `withFirst`) through the three phases,
 * each voice started as `mode` says when the song plays (or has moved while playing).
 */
async function playback(video: HTMLVideoElement, mode: StartMode, withFirst: boolean): Promise<Record<StartPhase, Drift[]>> {
  const voices: Voice[] = [{ element: await loaded(withFirst ? SECOND_PATH : FIRST_PATH), offsetMs: withFirst ? OFFSETS.second : OFFSETS.first, put: 0 }];
  if (withFirst) voices.push({ element: await loaded(FIRST_PATH), offsetMs: OFFSETS.first, put: 0 });
  const song = mediaHandle(() => video);
  const all = () => [video, ...voices.map((v) => v.element)];
  const out = {} as Record<StartPhase, Drift[]>;

  const playAt = async (seconds: number) => {
    for (const element of all()) element.pause();
    video.currentTime = seconds;
    await once(video, 'seeked');
    const ordered = once(video, 'playing').then(() => startVoices(mode, song, voices));
    void video.play();
    return drifts(video, voices, ordered);
  };
  out.first = await playAt(0);
  out.again = await playAt(3);
  // Moved while playing: the voices follow once the song plays again from there.
  const ordered = once(video, 'seeked').then(async () => {
    for (let tries = 0; tries < 100 && !(await song.position())?.playing; tries++) await sleep(10);
    await startVoices(mode, song, voices);
  });
  video.currentTime = 1;
  out.moved = await drifts(video, voices, ordered);

  for (const element of all()) element.pause();
  for (const { element } of voices) files.release(element.src);
  await sleep(200);
  return out;
}

/** One shared file, mixed by the app's mixer; each voice's chirps against where its offset puts them. */
async function sharedFile(songUrl: string, withFirst: boolean, inTakes: { first: number[]; second: number[] }) {
  const mixer = createWebMixer({ files, fetch: (input, init) => fetch(input, init) });
  const made = await mixer.mix({
    songUrl,
    takeFile: withFirst ? SECOND_PATH : FIRST_PATH,
    offsetMs: withFirst ? OFFSETS.second : OFFSETS.first,
    picture: 'song',
    choice: DEFAULT_VOICE_CHOICE,
    withVoice: withFirst ? { file: FIRST_PATH, offsetMs: OFFSETS.first, choice: DEFAULT_VOICE_CHOICE } : undefined,
    onProgress: () => undefined,
    signal: new AbortController().signal,
  });
  if (!made.ok) throw new Error(`mix failed: ${made.problem} ${made.detail}`);
  const rate = 44_100;
  const mix = await decode(made.value.data, rate);
  const drift = (shape: ChirpShape, offset: number, inTake: number[]) => {
    const expected = inTake.map((ms) => offset + ms);
    const found = chirpsIn(mix, rate, shape, expected);
    return median(found.map((ms, i) => ms - expected[i]!));
  };
  return withFirst
    ? { second: drift(SECOND_CHIRP, OFFSETS.second, inTakes.second), first: drift(FIRST_CHIRP, OFFSETS.first, inTakes.first) }
    : { second: drift(FIRST_CHIRP, OFFSETS.first, inTakes.first), first: null };
}

async function measure(): Promise<DuetFigures> {
  registerAacEncoder();
  const firstTake = await makeTake(FIRST_CHIRP);
  const secondTake = await makeTake(SECOND_CHIRP);
  await files.writeFile(FIRST_PATH, firstTake);
  await files.writeFile(SECOND_PATH, secondTake);
  // Where each chirp is in its own take as decoded (after the encoder's priming): a voice's offset is the song's time at that 0.
  const inTakes = {
    first: chirpsIn(await decode(firstTake, TAKE_RATE), TAKE_RATE, FIRST_CHIRP, CHIRPS_AT.map((s) => s * 1000)),
    second: chirpsIn(await decode(secondTake, TAKE_RATE), TAKE_RATE, SECOND_CHIRP, CHIRPS_AT.map((s) => s * 1000)),
  };
  const { video, url } = await demoSong();
  const phases = () => ({ first: { alone: [], first: [], second: [] }, again: { alone: [], first: [], second: [] }, moved: { alone: [], first: [], second: [] } });
  const figures: DuetFigures = { playback: { plain: phases(), now: phases() }, fileAlone: [], fileFirst: [], fileSecond: [], offsets: OFFSETS };
  for (let run = 0; run < RUNS; run++) {
    for (const mode of ['plain', 'now'] as const) {
      const alone = await playback(video, mode, false);
      const both = await playback(video, mode, true);
      for (const phase of PHASES) {
        const into = figures.playback[mode][phase];
        into.alone.push(alone[phase][0]!);
        into.second.push(both[phase][0]!);
        into.first.push(both[phase][1]!);
      }
    }
  }
  for (let run = 0; run < FILE_RUNS; run++) {
    figures.fileAlone.push((await sharedFile(url, false, inTakes)).second);
    const both = await sharedFile(url, true, inTakes);
    figures.fileSecond.push(both.second);
    figures.fileFirst.push(both.first!);
  }
  return figures;
}

Object.assign(window, { measure });

