import type { ClockReading } from '../../sound/takeOffset';

/** The take's first sample on the capture's audio clock, with what is needed to place it in page time. */
export interface FirstSample {
  /** Context frame of the first captured sample, and the context's rate. */
  frame: number;
  sampleRate: number;
  /** The context's output clock now; null once the capture has ended or before its output runs. */
  clock(): ClockReading | null;
  /** What the browser reports now for input, processing and output latency together, in ms. */
  reportedLatencyMs(): number;
  /** The devices in use ("default" where the browser names none), for their calibration. */
  inputDevice: string;
  outputDevice: string;
}

/** Hands each take's first sample to whoever listens (the Details screen, for the take's offset). */
export function firstSampleHub() {
  const listeners = new Set<(first: FirstSample) => void>();
  return {
    report(first: FirstSample) {
      for (const listener of listeners) listener(first);
    },
    listen(listener: (first: FirstSample) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Context and track figures that make a first-sample stamp; latencies the browser lacks count 0. */
export function firstSampleOf(context: AudioContext, track: MediaStreamTrack | undefined, frame: number): FirstSample {
  const settings = (track?.getSettings() ?? {}) as MediaTrackSettings & { latency?: number };
  const inputLatency = typeof settings.latency === 'number' ? settings.latency : 0;
  const sink = (context as AudioContext & { sinkId?: unknown }).sinkId;
  return {
    frame,
    sampleRate: context.sampleRate,
    clock() {
      if (context.state !== 'running') return null;
      const { contextTime = 0, performanceTime = 0 } = context.getOutputTimestamp();
      return performanceTime > 0 ? { contextTime, performanceTime } : null;
    },
    reportedLatencyMs: () => (inputLatency + context.baseLatency + (context.outputLatency || 0)) * 1000,
    inputDevice: settings.deviceId || 'default',
    outputDevice: typeof sink === 'string' && sink ? sink : 'default',
  };
}
