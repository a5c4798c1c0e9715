// Two voices of a take sung with a take, against their song: on playback (the media elements'
// positions against the song's, each voice started in step as the playback screen starts it) and
// in the shared file (each voice's chirps found by cross-correlation in the decoded mix). The
// baseline is one take alone against the same song, treated the same way, in alternate runs. Song
// and voices play with their sound on, as the app plays them: a silent element starts faster.
import { registerAacEncoder } from '@mediabunny/aac-encoder';
import { AdtsOutputFormat, AudioBufferSource, BufferTarget, Output } from 'mediabunny';
import { files } from '../../src/platform/files';
import { createWebMixer } from '../../src/platform/mixer/web';
import { mediaHandle } from '../../src/platform/videoPlayer/mediaHandle';
import { startInStep } from '../../src/screens/library/voiceInStep';
import { chirp, type ChirpShape } from '../../src/sound/chirp';
import { findTemplate } from '../../src/sound/crossCorrelation';
import { DEFAULT_VOICE_CHOICE } from '../../src/sound/voiceEffects';

export interface DuetFigures {
  /** Per run, the median over readings of (song position − voice position) − the voice's offset, in ms. */
  playbackAlone: number[];
  playbackFirst: number[];
  playbackSecond: number[];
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

/**
 * One playback from the song's 0: on "playing" the take starts in step, then the voice it was sung
 * with (when there is one), as RecordDetails starts them; then both against the song, read together.
 */
async function playback(video: HTMLVideoElement, withFirst: boolean): Promise<{ second: number; first: number | null }> {
  const take = await loaded(withFirst ? SECOND_PATH : FIRST_PATH);
  const first = withFirst ? await loaded(FIRST_PATH) : null;
  const takeOffset = withFirst ? OFFSETS.second : OFFSETS.first;
  video.pause();
  video.currentTime = 0;
  await new Promise((done) => video.addEventListener('seeked', done, { once: true }));
  const song = mediaHandle(() => video);
  const inStep = (ms: number) => sleep(ms).then(() => true);
  video.addEventListener(
    'playing',
    () =>
      void (async () => {
        await startInStep(song, mediaHandle(() => take), takeOffset, inStep);
        if (first) await startInStep(song, mediaHandle(() => first), OFFSETS.first, inStep);
      })(),
    { once: true },
  );
  void video.play();
  await sleep(1500);
  const seconds: number[] = [];
  const firsts: number[] = [];
  for (let reading = 0; reading < 20; reading++) {
    const [songAt, takeAt, firstAt] = [video.currentTime, take.currentTime, first?.currentTime ?? 0];
    seconds.push((songAt - takeAt) * 1000 - takeOffset);
    if (first) firsts.push((songAt - firstAt) * 1000 - OFFSETS.first);
    await sleep(50);
  }
  for (const element of [video, take, first]) element?.pause();
  for (const element of [take, first]) if (element) files.release(element.src);
  await sleep(200);
  return { second: median(seconds), first: first ? median(firsts) : null };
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
  const figures: DuetFigures = { playbackAlone: [], playbackFirst: [], playbackSecond: [], fileAlone: [], fileFirst: [], fileSecond: [], offsets: OFFSETS };
  for (let run = 0; run < RUNS; run++) {
    figures.playbackAlone.push((await playback(video, false)).second);
    const both = await playback(video, true);
    figures.playbackSecond.push(both.second);
    figures.playbackFirst.push(both.first!);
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
