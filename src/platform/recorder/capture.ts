import { firstSampleOf, type FirstSample } from './firstSample';

/**
 * Microphone settings for singing over a playing video. The browser's voice processing is tuned
 * for speech calls: noise suppression smears held notes and vibrato, gain control pumps the level
 * with the song's dynamics, and echo cancellation ducks the voice whenever the video sounds (all
 * song long) and, with monitoring on, would cancel the singer's own voice heard in the output.
 * All three are off; the app advises headphones instead.
 */
export const SINGING_CONSTRAINTS: MediaTrackConstraints = {
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
  channelCount: 1,
};

export interface CaptureDeps {
  mediaDevices: Pick<MediaDevices, 'getUserMedia'>;
  /** An audio context running at the take's rate; the browser resamples the microphone to it. */
  createContext: (sampleRate: number) => AudioContext;
  workletUrl: string;
  /** Called once, when the audio thread has seen the take's first sample. */
  onFirstSample?: (first: FirstSample) => void;
}

/** One running capture. */
export interface Capture {
  readonly sampleRate: number;
  /** Ends the capture and answers every sample, mono, 16-bit. */
  finish(): Promise<Int16Array<ArrayBuffer>>;
  monitor(on: boolean): void;
}

type WorkletMessage = { kind: 'first'; frame: number } | { kind: 'samples'; samples: Int16Array<ArrayBuffer> } | { kind: 'end' };

export async function startCapture(deps: CaptureDeps, sampleRate: number): Promise<Capture> {
  const stream = await deps.mediaDevices.getUserMedia({ audio: SINGING_CONSTRAINTS });
  const context = deps.createContext(sampleRate);
  const release = () => {
    for (const track of stream.getTracks()) track.stop();
    void context.close().catch(() => undefined);
  };
  try {
    await context.audioWorklet.addModule(deps.workletUrl);
    await context.resume();
  } catch (error) {
    release();
    throw error;
  }
  const source = context.createMediaStreamSource(stream);
  const node = new AudioWorkletNode(context, 'sonvera-capture', {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    channelCount: 1,
    channelCountMode: 'explicit', // a stereo microphone is mixed down to one channel
  });
  const monitorGain = context.createGain();
  monitorGain.gain.value = 0;
  source.connect(node);
  source.connect(monitorGain);
  monitorGain.connect(context.destination);
  // The node's output is silent; connecting it keeps the audio thread pulling it.
  node.connect(context.destination);

  const blocks: Int16Array<ArrayBuffer>[] = [];
  let ended: (() => void) | undefined;
  node.port.onmessage = ({ data }: MessageEvent<WorkletMessage>) => {
    if (data.kind === 'samples') blocks.push(data.samples);
    else if (data.kind === 'first') deps.onFirstSample?.(firstSampleOf(context, stream.getAudioTracks()[0], data.frame));
    else ended?.();
  };

  return {
    sampleRate: context.sampleRate,
    monitor(on) {
      monitorGain.gain.value = on ? 1 : 0;
    },
    async finish() {
      await new Promise<void>((resolve) => {
        ended = resolve;
        node.port.postMessage('flush');
      });
      source.disconnect();
      node.disconnect();
      release();
      return joinBlocks(blocks);
    },
  };
}

export function joinBlocks(blocks: readonly Int16Array[]): Int16Array<ArrayBuffer> {
  const all = new Int16Array(blocks.reduce((sum, block) => sum + block.length, 0));
  let at = 0;
  for (const block of blocks) {
    all.set(block, at);
    at += block.length;
  }
  return all;
}
