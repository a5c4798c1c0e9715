// The heavy half of the mixer, fetched with the first mix: mediabunny reads the picture's packets
// and writes the MP4; the sound is decoded and its effect rendered by Web Audio, faster than real
// time, then summed with the song sample by sample.
import { readyAacEncoder } from '../aac';
import {
  ALL_FORMATS,
  AudioBufferSource,
  BlobSource,
  BufferTarget,
  canEncodeAudio,
  EncodedAudioPacketSource,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  NullTarget,
  Output,
  type AudioCodec,
  type EncodedPacket,
} from 'mediabunny';
import { mixPlan, mixTracks } from '../../sound/mixPlan';
import { effectDesign, type VoiceChoice } from '../../sound/voiceEffects';
import type { FileSystem } from '../files/types';
import { fail, ok, type Result } from '../result';
import { CANCELLED, type MixedFile, type MixRequest } from './types';
import { VoiceChain } from './voiceChain';

export interface RenderDeps {
  files: Pick<FileSystem, 'readFile'>;
  fetch: typeof fetch;
}

const BITRATE = 128_000;
/**
 * The wasm AAC encoder is the slowest step, so parts of the mix are encoded side by side, each by
 * its own encoder (in its own worker), and their packets joined.
 */
const ENCODER_PARTS = Math.max(1, Math.min(4, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));
/** AAC codes 1024 samples a frame; each part after the first starts this many frames early, so its encoder has settled where its packets are kept. */
const AAC_FRAME = 1024;
const LEAD_FRAMES = 2;
/** Seconds of sound handed to an encoder at a time: small enough for a smooth progress bar. */
const SLICE_SECONDS = 4;
const FALLBACK_RATE = 44_100;
/** Shares of the progress bar: fetching the song, decoding and rendering, then encoding. */
const FETCHED = 0.2;
const RENDERED = 0.3;

class Cancelled extends Error {}

const checkCancelled = (signal: AbortSignal) => {
  if (signal.aborted) throw new Cancelled();
};

export async function renderPerformance(deps: RenderDeps, request: MixRequest): Promise<Result<MixedFile>> {
  const { signal, onProgress } = request;
  let output: Output | null = null;
  try {
    const song = await fetchSong(deps.fetch, request.songUrl, signal, (fraction) => onProgress(fraction * FETCHED));
    if (!song.ok) return song;
    const take = await deps.files.readFile(request.takeFile);
    if (!take.ok) return take;
    // A first take gone meanwhile leaves this one alone, as its playback does.
    const read = request.withVoice ? await deps.files.readFile(request.withVoice.file) : null;
    const first = read?.ok ? read.value : null;
    checkCancelled(signal);

    const songInput = new Input({ source: new BlobSource(song.value), formats: ALL_FORMATS });
    const takeInput = new Input({ source: new BlobSource(take.value), formats: ALL_FORMATS });
    const picture = await (request.picture === 'take' ? takeInput : songInput).getPrimaryVideoTrack();
    if (!picture) return fail('bad-answer', 'no picture to keep');
    const songSound = await songInput.getPrimaryAudioTrack();
    const sampleRate = songSound?.sampleRate ?? FALLBACK_RATE;
    const takeRate = (await takeInput.getPrimaryAudioTrack())?.sampleRate ?? sampleRate;

    // The take's effect runs at the take's own rate (a voice take is often half the song's, which
    // makes the reverb a quarter of the work), while the song decodes.
    const [songBuffer, takeBuffer] = await Promise.all([
      songSound ? new OfflineAudioContext(2, 1, sampleRate).decodeAudioData(await song.value.arrayBuffer()) : null,
      new OfflineAudioContext(1, 1, takeRate).decodeAudioData(await take.value.arrayBuffer()),
    ]);
    checkCancelled(signal);
    const voice = await resampled(await withEffect(takeBuffer, request.choice), sampleRate);
    checkCancelled(signal);
    const firstVoice = first && request.withVoice ? await voiceOf(first, request.withVoice.choice, sampleRate) : null;
    checkCancelled(signal);
    onProgress(RENDERED);

    const songChannels = songBuffer ? channelsOf(songBuffer) : [new Float32Array(0)];
    // The timeline is the kept picture's: the song's sound, or the film's own (before its effect).
    const songFrames = songBuffer?.length ?? Math.round((await songInput.computeDuration()) * sampleRate);
    const plan = mixPlan({
      offsetMs: request.offsetMs,
      sampleRate,
      songFrames,
      takeFrames: request.picture === 'take' ? Math.round((takeBuffer.length * sampleRate) / takeRate) : voice.length,
      timeline: request.picture,
      withVoice: firstVoice && request.withVoice ? { offsetMs: request.withVoice.offsetMs, frames: firstVoice.length } : null,
    });
    const mixed = mixTracks(plan, songChannels, channelsOf(voice), {
      songGain: 1,
      takeGain: request.choice.voiceLevel,
      withVoice: firstVoice && request.withVoice ? { channels: channelsOf(firstVoice), gain: request.withVoice.choice.voiceLevel } : undefined,
    });

    const codec = await soundCodec(sampleRate);
    if (!codec) return fail('refused', 'no sound encoder for MP4');
    // Opus frames do not fall on the mix's sample grid, so Opus is made in one part.
    const parts = codec.codec === 'aac' ? ENCODER_PARTS : 1;
    const sound = await encodeInParts(mixed, sampleRate, codec.codec, parts, signal, (fraction) =>
      onProgress(RENDERED + (1 - RENDERED) * 0.95 * fraction),
    );
    checkCancelled(signal);

    const target = new BufferTarget();
    output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const videoSource = new EncodedVideoPacketSource(picture.codec ?? 'avc');
    output.addVideoTrack(videoSource, { rotation: picture.rotation });
    const audioSource = new EncodedAudioPacketSource(codec.codec);
    output.addAudioTrack(audioSource);
    await output.start();

    const decoderConfig = await picture.getDecoderConfig();
    const copyPicture = async () => {
      let first = true;
      for await (const packet of new EncodedPacketSink(picture).packets()) {
        checkCancelled(signal);
        await videoSource.add(packet, first && decoderConfig ? { decoderConfig } : undefined);
        first = false;
      }
    };
    const addSound = async () => {
      for (const [i, packet] of sound.packets.entries()) await audioSource.add(packet, i === 0 ? sound.meta : undefined);
    };
    await Promise.all([copyPicture(), addSound()]);
    checkCancelled(signal);
    await output.finalize();
    onProgress(1);
    const type = await output.getMimeType();
    return ok({ data: new Blob([target.buffer!], { type: 'video/mp4' }), type, audioCodec: codec.kind });
  } catch (error) {
    void output?.cancel().catch(() => undefined);
    if (error instanceof Cancelled || signal.aborted) return fail('refused', CANCELLED);
    return fail('bad-answer', String(error));
  }
}

interface EncodedSound {
  packets: EncodedPacket[];
  meta: EncodedAudioChunkMetadata | undefined;
}

/**
 * Encodes the mix in `parts` runs side by side. Part boundaries fall on AAC frames; each part
 * after the first is fed from LEAD_FRAMES before its boundary and keeps only the packets from it on.
 */
async function encodeInParts(
  mixed: Float32Array<ArrayBuffer>[],
  sampleRate: number,
  codec: AudioCodec,
  parts: number,
  signal: AbortSignal,
  onProgress: (fraction: number) => void,
): Promise<EncodedSound> {
  const frames = mixed[0]!.length;
  const partFrames = Math.ceil(frames / parts / AAC_FRAME) * AAC_FRAME;
  const done = new Array<number>(parts).fill(0);
  const encodePart = async (part: number): Promise<EncodedSound> => {
    const keepFrom = part * partFrames;
    const keepTo = Math.min(frames, keepFrom + partFrames);
    const from = Math.max(0, keepFrom - LEAD_FRAMES * AAC_FRAME);
    const packets: EncodedPacket[] = [];
    let meta: EncodedAudioChunkMetadata | undefined;
    const half = AAC_FRAME / 2 / sampleRate;
    const first = keepFrom / sampleRate - half;
    const last = part === parts - 1 ? Infinity : keepTo / sampleRate - half;
    const source = new AudioBufferSource(
      {
        codec,
        bitrate: BITRATE,
        // Opus is made at 48 kHz only.
        transform: codec === 'opus' ? { sampleRate: 48_000 } : undefined,
        onEncodedPacket: (packet, packetMeta) => {
          meta ??= packetMeta;
          if (part === 0 ? packet.timestamp < last : packet.timestamp >= first && packet.timestamp < last) packets.push(packet);
        },
      },
      { startTimestamp: from / sampleRate },
    );
    const output = new Output({ format: new Mp4OutputFormat(), target: new NullTarget() });
    output.addAudioTrack(source);
    try {
      await output.start();
      const slice = SLICE_SECONDS * sampleRate;
      // The last part runs to the end of the mix; the others up to their boundary.
      const end = part === parts - 1 ? frames : keepTo;
      for (let at = from; at < end; at += slice) {
        checkCancelled(signal);
        const length = Math.min(slice, end - at);
        const buffer = new AudioBuffer({ length, numberOfChannels: mixed.length, sampleRate });
        mixed.forEach((channel, c) => buffer.copyToChannel(channel.subarray(at, at + length), c));
        await source.add(buffer);
        done[part] = at + length - from;
        onProgress(Math.min(1, done.reduce((sum, value) => sum + value, 0) / frames));
      }
      await output.finalize();
    } catch (error) {
      void output.cancel().catch(() => undefined);
      throw error;
    }
    return { packets, meta };
  };
  const encoded = await Promise.all(Array.from({ length: parts }, (_, part) => encodePart(part)));
  return { packets: encoded.flatMap((part) => part.packets), meta: encoded[0]!.meta };
}

/** The song's file, counted in as it arrives. */
async function fetchSong(get: typeof fetch, url: string, signal: AbortSignal, onProgress: (fraction: number) => void): Promise<Result<Blob>> {
  let response: Response;
  try {
    response = await get(url, { signal });
  } catch (error) {
    if (signal.aborted) throw new Cancelled();
    return fail('offline', String(error));
  }
  if (!response.ok || !response.body) return fail('bad-answer', `status ${response.status}`);
  const total = Number(response.headers.get('content-length')) || 0;
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      if (total) onProgress(Math.min(1, received / total));
    }
  } catch (error) {
    if (signal.aborted) throw new Cancelled();
    return fail('offline', String(error));
  }
  return ok(new Blob(parts, { type: 'video/mp4' }));
}

const channelsOf = (buffer: AudioBuffer) => Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));

/** A voice take's file decoded at its own rate, through its effect, at the mix's rate. */
async function voiceOf(file: Blob, choice: VoiceChoice, sampleRate: number): Promise<AudioBuffer> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  const rate = (await input.getPrimaryAudioTrack())?.sampleRate ?? sampleRate;
  const decoded = await new OfflineAudioContext(1, 1, rate).decodeAudioData(await file.arrayBuffer());
  return resampled(await withEffect(decoded, choice), sampleRate);
}

/** The take through its effect, rendered offline with its tail; the level is applied in the mix. */
async function withEffect(take: AudioBuffer, choice: VoiceChoice): Promise<AudioBuffer> {
  const design = effectDesign(choice.effect);
  if (!design.echo && !design.reverb) return take;
  const length = take.length + Math.ceil(design.tailSeconds * take.sampleRate);
  const context = new OfflineAudioContext(2, length, take.sampleRate);
  const chain = new VoiceChain(context, false);
  chain.set(choice);
  const source = new AudioBufferSourceNode(context, { buffer: take });
  source.connect(chain.input);
  chain.output.connect(context.destination);
  source.start();
  return context.startRendering();
}

/** The sound at the mix's rate, by the browser's own resampler. */
async function resampled(sound: AudioBuffer, sampleRate: number): Promise<AudioBuffer> {
  if (sound.sampleRate === sampleRate) return sound;
  const context = new OfflineAudioContext(sound.numberOfChannels, Math.round((sound.length * sampleRate) / sound.sampleRate), sampleRate);
  const source = new AudioBufferSourceNode(context, { buffer: sound });
  source.connect(context.destination);
  source.start();
  return context.startRendering();
}

interface SoundCodec {
  codec: AudioCodec;
  kind: MixedFile['audioCodec'];
}

/** The browser's own AAC; else the wasm AAC, fetched the first time it is needed; else Opus. */
async function soundCodec(sampleRate: number): Promise<SoundCodec | null> {
  const options = { numberOfChannels: 2, sampleRate, bitrate: BITRATE };
  try {
    const kind = await readyAacEncoder(options);
    return { codec: 'aac', kind: kind === 'wasm' ? 'aac-wasm' : 'aac' };
  } catch {
    // The wasm encoder's code could not be fetched: Opus, if the browser has it.
  }
  if (await canEncodeAudio('opus', { ...options, sampleRate: 48_000 })) return { codec: 'opus', kind: 'opus' };
  return null;
}
