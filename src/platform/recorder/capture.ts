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
  /** Given the take's context and microphone source once both run (the pitch follower); answers its detacher. */
  onSource?: (context: AudioContext, source: AudioNode) => () => void;
}

/** One running capture. */
export interface Capture {
  readonly sampleRate: number;
  /** Ends the capture once the last samples and the end mark have gone to the sink. */
  finish(): Promise<void>;
  monitor(on: boolean): void;
}

type WorkletMessage = { kind: 'first'; frame: number; sampleRate: number } | { kind: 'end' };

/**
 * Opens the microphone and sends its samples, mono 16-bit in blocks, to `sink` (see the worklet).
 * `onInputEnded` is called when the microphone goes away mid-take (its track ends).
 */
export async function startCapture(deps: CaptureDeps, sampleRate: number, sink: MessagePort, onInputEnded: () => void): Promise<Capture> {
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
  const detachListener = deps.onSource?.(context, source);

  let ended: (() => void) | undefined;
  node.port.onmessage = ({ data }: MessageEvent<WorkletMessage>) => {
    if (data.kind === 'first') deps.onFirstSample?.(firstSampleOf(context, stream.getAudioTracks()[0], data.frame));
    else ended?.();
  };
  node.port.postMessage({ kind: 'sink', port: sink }, [sink]);
  for (const track of stream.getAudioTracks()) track.addEventListener('ended', onInputEnded, { once: true });

  return {
    sampleRate: context.sampleRate,
    monitor(on) {
      monitorGain.gain.value = on ? 1 : 0;
    },
    async finish() {
      await new Promise<void>((resolve) => {
        ended = resolve;
        node.port.postMessage({ kind: 'flush' });
      });
      detachListener?.();
      source.disconnect();
      node.disconnect();
      for (const track of stream.getAudioTracks()) track.removeEventListener('ended', onInputEnded);
      release();
    },
  };
}
