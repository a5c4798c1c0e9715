// Makes the bench's files: a 3-minute song and a take as long, into the origin-private file system.
import { registerAacEncoder } from '@mediabunny/aac-encoder';
import {
  ALL_FORMATS,
  AdtsOutputFormat,
  AudioBufferSource,
  BlobSource,
  BufferTarget,
  CanvasSource,
  EncodedAudioPacketSource,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
} from 'mediabunny';
import { files } from '../../src/platform/files';
import { SONG_PATH, SONG_SECONDS, TAKE_PATH } from './paths';

/**
 * Samples a second. Both makers fill buffers of exactly this many samples, so each buffer lasts
 * one second.
 */
const RATE = 44_100;
const TAKE_RATE = 22_050;

/** A song made for the bench: a small moving picture at 10 frames a second and a stereo melody. */
async function makeSong(): Promise<Blob> {
  // The canvas is drawn over for every frame; the source takes its current content at each add.
  const canvas = new OffscreenCanvas(320, 180);
  const context = canvas.getContext('2d')!;
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const picture = new CanvasSource(canvas, { codec: 'avc', bitrate: 300_000 });
  const sound = new AudioBufferSource({ codec: 'aac', bitrate: 128_000 });
  // Tracks have to be added before the output starts.
  output.addVideoTrack(picture, { frameRate: 10 });
  output.addAudioTrack(sound);
  await output.start();
  const addPicture = async () => {
    for (let frame = 0; frame < SONG_SECONDS * 10; frame++) {
      context.fillStyle = `hsl(${frame % 360} 50% 30%)`;
      context.fillRect(0, 0, 320, 180);
      context.fillStyle = '#fff';
      context.fillText(`line ${Math.floor(frame / 30)}`, 20 + (frame % 30) * 8, 90);
      // Time and length are in seconds. Awaiting each add lets the encoder hold the loop back
      // instead of letting frames pile up.
      await picture.add(frame / 10, 0.1);
    }
  };
  const addSound = async () => {
    for (let second = 0; second < SONG_SECONDS; second++) {
      const buffer = new AudioBuffer({ length: RATE, numberOfChannels: 2, sampleRate: RATE });
      // Climbs a semitone each second and falls back to 220 Hz after twelve: second 3 is about 262
      // Hz, second 12 is 220 Hz again.
      const hz = 220 * 2 ** ((second % 12) / 12);
      for (let c = 0; c < 2; c++) {
        const data = buffer.getChannelData(c);
        // The sample index counts from the song's start, not the buffer's. Adding c shifts the
        // second channel by one radian, so the two channels differ.
        for (let i = 0; i < RATE; i++) data[i] = 0.3 * Math.sin((2 * Math.PI * hz * (second * RATE + i)) / RATE + c);
      }
      // No time is passed: the source places each buffer right after the one before, so they must
      // be added in order.
      await sound.add(buffer);
    }
  };
  // Both loops run side by side, taking turns at their awaits, so picture and sound advance
  // together and the muxer can interleave them.
  await Promise.all([addPicture(), addSound()]);
  await output.finalize();
  // The target holds its buffer only once the output is finalized.
  return new Blob([target.buffer!], { type: 'video/mp4' });
}

/** A sung-like take as long as the song: a gliding tone with a little noise, AAC in ADTS. */
async function makeTake(): Promise<Blob> {
  const target = new BufferTarget();
  const output = new Output({ format: new AdtsOutputFormat(), target });
  const sound = new AudioBufferSource({ codec: 'aac', bitrate: 64_000 });
  output.addAudioTrack(sound);
  await output.start();
  for (let second = 0; second < SONG_SECONDS; second++) {
    const buffer = new AudioBuffer({ length: TAKE_RATE, numberOfChannels: 1, sampleRate: TAKE_RATE });
    const data = buffer.getChannelData(0);
    for (let i = 0; i < TAKE_RATE; i++) {
      const t = second + i / TAKE_RATE;
      // Since t runs on across buffers, the tone has no break at a second's edge. The noise stays
      // within 0.005 either way and is random, so the take's bytes differ from run to run.
      data[i] = 0.2 * Math.sin(2 * Math.PI * (300 + 50 * Math.sin(t)) * t) + 0.01 * (Math.random() - 0.5);
    }
    await sound.add(buffer);
  }
  await output.finalize();
  return new Blob([target.buffer!]);
}

/** The baseline: the same MP4 copied unchanged, every packet of both tracks. */
export async function copyUnchanged(song: Blob): Promise<Blob> {
  // Packets go from demuxer to muxer without being decoded or encoded, so this costs only reading
  // and writing the container. The song must have both a video and an audio track, as makeSong
  // gives it.
  const input = new Input({ source: new BlobSource(song), formats: ALL_FORMATS });
  const video = (await input.getPrimaryVideoTrack())!;
  const audio = (await input.getPrimaryAudioTrack())!;
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const videoSource = new EncodedVideoPacketSource(video.codec!);
  const audioSource = new EncodedAudioPacketSource(audio.codec!);
  output.addVideoTrack(videoSource);
  output.addAudioTrack(audioSource);
  await output.start();
  // The two sources take different metadata types; typing the parameters as never lets one loop
  // serve both, at the price of type checking here.
  const copy = async (track: typeof video | typeof audio, add: (packet: never, meta?: never) => Promise<void>) => {
    const decoderConfig = await track.getDecoderConfig();
    let first = true;
    for await (const packet of new EncodedPacketSink(track).packets()) {
      // The muxer needs the decoder configuration with a track's first packet to describe the
      // codec in the file; later packets go without it.
      await add(packet as never, (first ? { decoderConfig } : undefined) as never);
      first = false;
    }
  };
  await Promise.all([copy(video, (p, m) => videoSource.add(p, m)), copy(audio, (p, m) => audioSource.add(p, m))]);
  await output.finalize();
  return new Blob([target.buffer!]);
}

export async function makeFiles(): Promise<void> {
  // Comes first because both the song and the take are encoded as AAC, which the browser may have
  // no encoder for.
  registerAacEncoder();
  await files.writeFile(SONG_PATH, await makeSong());
  await files.writeFile(TAKE_PATH, await makeTake());
}
