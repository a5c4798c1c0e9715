// Encodes a take to AAC as its samples arrive and appends each whole ADTS frame to the take's part
// file, so nothing holds the whole take and stopping only flushes the last frames.
import { AdtsOutputFormat, AudioSample, AudioSampleSource, NullTarget, Output } from 'mediabunny';
import { readyAacEncoder } from '../aac';
import { PartFile, StorageFull } from '../partFiles/partFile';
import { STORAGE_FULL } from '../partFiles/types';
import { VOICE_BITRATE, type SampleMessage, type TakeReply, type TakeRequest } from './takeProtocol';

const reply = (message: TakeReply) => self.postMessage(message);
/**
 * A full disk becomes one fixed detail; any other error passes on its own text.
 */
const detailOf = (error: unknown) => (error instanceof StorageFull ? STORAGE_FULL : error instanceof Error ? error.message : String(error));
const settingsFor = (sampleRate: number) => ({ sampleRate, numberOfChannels: 1, bitrate: VOICE_BITRATE });

async function runTake(request: Extract<TakeRequest, { kind: 'start' }>) {
  const { spec, sampleRate, samples } = request;
  let part: PartFile;
  let output: Output;
  let source: AudioSampleSource;
  let frames = 0;
  let full = false;
  try {
    await readyAacEncoder(settingsFor(sampleRate));
    part = await PartFile.open(spec);
    const open = part;
    // Counts a frame only once it is appended, so `frames` matches what the part file took. After
    // the first full-storage error later frames are dropped and the page is told once; other
    // errors go on to the caller.
    const onFrame = (frame: Uint8Array) => {
      if (full) return;
      try {
        open.append(frame);
        frames++;
      } catch (error) {
        if (!(error instanceof StorageFull)) throw error;
        full = true;
        reply({ kind: 'storage-full' });
      }
    };
    output = new Output({ format: new AdtsOutputFormat({ onFrame }), target: new NullTarget() });
    source = new AudioSampleSource({ codec: 'aac', bitrate: VOICE_BITRATE });
    output.addAudioTrack(source);
    await output.start();
  } catch (error) {
    // No handler will ever read this port, so it is closed before the failure is reported.
    samples.close();
    return reply({ kind: 'start-failed', detail: detailOf(error) });
  }
  reply({ kind: 'started' });

  let received = 0;
  // Blocks are encoded one after another in arrival order, and the end mark waits behind them.
  // Each block's failure is caught within the chain, so `finish` still runs after one.
  let queue = Promise.resolve();
  const finish = async () => {
    samples.close();
    try {
      // Finalizing pushes out the frames the encoder still holds, so `frames` is tested only
      // afterwards.
      if (received > 0) await output.finalize();
      else await output.cancel();
      if (frames === 0) {
        await part.discard();
        return reply({ kind: 'failed', detail: 'nothing was recorded' });
      }
      await part.finish();
      // Each frame stands for 1024 samples: 431 frames at 44100 Hz give 441344 / 44100, about
      // 10.01 s.
      reply({ kind: 'finished', path: spec.file, seconds: (frames * 1024) / sampleRate });
    } catch (error) {
      reply({ kind: 'failed', detail: detailOf(error) });
    }
  };
  samples.onmessage = ({ data }: MessageEvent<SampleMessage>) => {
    if (data.kind === 'end') {
      queue = queue.then(finish);
      return;
    }
    // Taken before `received` grows, so it is the block's start: after one block of 4096 samples
    // at 44100 Hz, the next starts at about 0.093 s.
    const timestamp = received / sampleRate;
    received += data.samples.length;
    queue = queue
      .then(async () => {
        const sample = new AudioSample({ data: data.samples, format: 's16', numberOfChannels: 1, sampleRate, timestamp });
        try {
          await source.add(sample);
        } finally {
          sample.close();
        }
        if (!full) part.flush();
      })
      .catch((error: unknown) => reply({ kind: 'failed', detail: detailOf(error) }));
  };
}

self.onmessage = ({ data }: MessageEvent<TakeRequest>) => {
  if (data.kind === 'prepare') {
    void readyAacEncoder(settingsFor(data.sampleRate)).then(
      (encoder) => reply({ kind: 'prepared', encoder }),
      () => undefined, // tried again when the take starts
    );
  } else {
    void runTake(data);
  }
};
