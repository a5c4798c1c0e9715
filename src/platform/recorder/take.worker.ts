// Encodes a take to AAC as its samples arrive and appends each whole ADTS frame to the take's part
// file, so nothing holds the whole take and stopping only flushes the last frames. Capture never
// waits on the encoder: until it is in (fetched on a first visit), the samples are held and
// encoded once it comes (`catchUp.ts`); a failed fetch is tried again while the take is kept.
import { AdtsOutputFormat, AudioSample, AudioSampleSource, NullTarget, Output } from 'mediabunny';
import { readyAacEncoder } from '../aac';
import { PartFile, StorageFull } from '../partFiles/partFile';
import { STORAGE_FULL } from '../partFiles/types';
import { CatchUp } from './catchUp';
import { VOICE_BITRATE, type SampleMessage, type TakeEvent, type TakeReply, type TakeRequest } from './takeProtocol';

/** The most of a take held for an encoder still on its way: longer than any song. */
const MAX_HELD_SECONDS = 10 * 60;
/** Waits between tries to fetch the encoder; the last one repeats for as long as the take waits. */
const RETRY_MS = [500, 1000, 2000, 5000];

const reply = (message: TakeReply) => self.postMessage(message);
const detailOf = (error: unknown) => (error instanceof StorageFull ? STORAGE_FULL : error instanceof Error ? error.message : String(error));
const settingsFor = (sampleRate: number) => ({ sampleRate, numberOfChannels: 1, bitrate: VOICE_BITRATE });
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** What encodes a take: mediabunny writing ADTS frames into the part as they come. */
interface Encoder {
  source: AudioSampleSource;
  output: Output;
}

async function runTake(request: Extract<TakeRequest, { kind: 'start' }>) {
  const { spec, sampleRate, samples } = request;
  const tell = (event: TakeEvent) => reply({ ...event, take: request.take });
  let part: PartFile;
  try {
    part = await PartFile.open(spec);
  } catch (error) {
    samples.close();
    return tell({ kind: 'start-failed', detail: detailOf(error) });
  }
  tell({ kind: 'started' });

  const catchUp = new CatchUp(sampleRate, MAX_HELD_SECONDS * sampleRate);
  let frames = 0;
  let full = false;
  let ended = false;
  let heldFull = false;
  let fetchFailed = false;
  let told = false;
  /** Says once that an ended take waits for an encoder that could not be fetched (or held all it could). */
  const tellIfWaiting = () => {
    if (told || !ended || !(fetchFailed || heldFull)) return;
    told = true;
    tell({ kind: 'encoder-missing' });
  };

  const onFrame = (frame: Uint8Array) => {
    if (full) return;
    try {
      part.append(frame);
      frames++;
    } catch (error) {
      if (!(error instanceof StorageFull)) throw error;
      full = true;
      tell({ kind: 'storage-full' });
    }
  };
  const encoderIn = (async (): Promise<Encoder> => {
    for (let attempt = 0; ; attempt++) {
      try {
        await readyAacEncoder(settingsFor(sampleRate));
        break;
      } catch {
        fetchFailed = true;
        tellIfWaiting();
      }
      await sleep(RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)]!);
    }
    const output = new Output({ format: new AdtsOutputFormat({ onFrame }), target: new NullTarget() });
    const source = new AudioSampleSource({ codec: 'aac', bitrate: VOICE_BITRATE });
    output.addAudioTrack(source);
    await output.start();
    catchUp.ready(async (data, timestamp) => {
      const sample = new AudioSample({ data, format: 's16', numberOfChannels: 1, sampleRate, timestamp });
      try {
        await source.add(sample);
      } finally {
        sample.close();
      }
      if (!full) part.flush();
    });
    return { output, source };
  })();
  encoderIn.catch(() => undefined); // said by `finish`, which awaits it

  const finish = async () => {
    samples.close();
    try {
      const { output } = await encoderIn;
      await catchUp.drained();
      if (catchUp.samples > 0) await output.finalize();
      else await output.cancel();
      if (frames === 0) {
        await part.discard();
        return tell({ kind: 'failed', detail: 'nothing was recorded' });
      }
      await part.finish();
      tell({ kind: 'finished', path: spec.file, seconds: (frames * 1024) / sampleRate });
    } catch (error) {
      tell({ kind: 'failed', detail: detailOf(error) });
    }
  };
  samples.onmessage = ({ data }: MessageEvent<SampleMessage>) => {
    if (data.kind === 'end') {
      ended = true;
      tellIfWaiting();
      void finish();
    } else if (!catchUp.add(data.samples) && !heldFull) {
      heldFull = true;
      tell({ kind: 'held-full' });
    }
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
