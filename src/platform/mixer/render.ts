// The heavy half of the mixer, fetched with the first mix: mediabunny reads the picture's packets
// and writes the MP4; the sound is decoded and its effect rendered by Web Audio, faster than real
// time, then summed with the song sample by sample.
import {
  ALL_FORMATS,
  AudioBufferSource,
  BlobSource,
  BufferTarget,
  canEncodeAudio,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
  type AudioCodec,
} from 'mediabunny';
import { mixPlan, mixTracks } from '../../sound/mixPlan';
import { effectDesign } from '../../sound/voiceEffects';
import type { FileSystem } from '../files/types';
import { fail, ok, type Result } from '../result';
import { CANCELLED, type MixedFile, type MixRequest } from './types';
import { VoiceChain } from './voiceChain';

export interface RenderDeps {
  files: Pick<FileSystem, 'readFile'>;
  fetch: typeof fetch;
}

const BITRATE = 128_000;
/** Seconds of sound handed to the encoder at a time: small enough for a smooth progress bar. */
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
    checkCancelled(signal);

    const songInput = new Input({ source: new BlobSource(song.value), formats: ALL_FORMATS });
    const takeInput = request.picture === 'take' ? new Input({ source: new BlobSource(take.value), formats: ALL_FORMATS }) : null;
    const picture = await (takeInput ?? songInput).getPrimaryVideoTrack();
    if (!picture) return fail('bad-answer', 'no picture to keep');
    const songSound = await songInput.getPrimaryAudioTrack();
    const sampleRate = songSound?.sampleRate ?? FALLBACK_RATE;

    const decoder = new OfflineAudioContext(2, 1, sampleRate);
    const [songBuffer, takeBuffer] = await Promise.all([
      songSound ? decoder.decodeAudioData(await song.value.arrayBuffer()) : null,
      decoder.decodeAudioData(await take.value.arrayBuffer()),
    ]);
    checkCancelled(signal);
    const voice = await withEffect(takeBuffer, request);
    checkCancelled(signal);
    onProgress(RENDERED);

    const songChannels = songBuffer ? channelsOf(songBuffer) : [new Float32Array(0)];
    // The timeline is the kept picture's: the song's sound, or the film's own (before its effect).
    const songFrames = songBuffer?.length ?? Math.round((await songInput.computeDuration()) * sampleRate);
    const plan = mixPlan({
      offsetMs: request.offsetMs,
      sampleRate,
      songFrames,
      takeFrames: request.picture === 'take' ? takeBuffer.length : voice[0]!.length,
      timeline: request.picture,
    });
    const mixed = mixTracks(plan, songChannels, voice, { songGain: 1, takeGain: request.choice.voiceLevel });

    const codec = await soundCodec(sampleRate);
    if (!codec) return fail('refused', 'no sound encoder for MP4');
    const target = new BufferTarget();
    output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const videoSource = new EncodedVideoPacketSource(picture.codec ?? 'avc');
    output.addVideoTrack(videoSource, { rotation: picture.rotation });
    const audioSource = new AudioBufferSource({
      codec: codec.codec,
      bitrate: BITRATE,
      // Opus is made at 48 kHz only.
      transform: codec.codec === 'opus' ? { sampleRate: 48_000 } : undefined,
    });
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
      const slice = SLICE_SECONDS * sampleRate;
      for (let at = 0; at < plan.frames; at += slice) {
        checkCancelled(signal);
        const length = Math.min(slice, plan.frames - at);
        const buffer = new AudioBuffer({ length, numberOfChannels: mixed.length, sampleRate });
        mixed.forEach((channel, c) => buffer.copyToChannel(channel.subarray(at, at + length), c));
        await audioSource.add(buffer);
        onProgress(RENDERED + (1 - RENDERED) * 0.98 * ((at + length) / plan.frames));
      }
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

/** The take through its effect, rendered offline with its tail; the level is applied in the mix. */
async function withEffect(take: AudioBuffer, { choice }: MixRequest): Promise<Float32Array[]> {
  const design = effectDesign(choice.effect);
  if (!design.echo && !design.reverb) return channelsOf(take);
  const length = take.length + Math.ceil(design.tailSeconds * take.sampleRate);
  const context = new OfflineAudioContext(2, length, take.sampleRate);
  const chain = new VoiceChain(context, false);
  chain.set(choice);
  const source = new AudioBufferSourceNode(context, { buffer: take });
  source.connect(chain.input);
  chain.output.connect(context.destination);
  source.start();
  return channelsOf(await context.startRendering());
}

interface SoundCodec {
  codec: AudioCodec;
  kind: MixedFile['audioCodec'];
}

let wasmAacRegistered = false;

/** The browser's own AAC; else the wasm AAC, fetched the first time it is needed; else Opus. */
async function soundCodec(sampleRate: number): Promise<SoundCodec | null> {
  const options = { numberOfChannels: 2, sampleRate, bitrate: BITRATE };
  if (await canEncodeAudio('aac', options)) return { codec: 'aac', kind: wasmAacRegistered ? 'aac-wasm' : 'aac' };
  if (!wasmAacRegistered) {
    try {
      const { registerAacEncoder } = await import('@mediabunny/aac-encoder');
      registerAacEncoder();
      wasmAacRegistered = true;
      if (await canEncodeAudio('aac', options)) return { codec: 'aac', kind: 'aac-wasm' };
    } catch {
      // Its code could not be fetched: Opus, if the browser has it.
    }
  }
  if (await canEncodeAudio('opus', { ...options, sampleRate: 48_000 })) return { codec: 'opus', kind: 'opus' };
  return null;
}
