import { preferences } from '../preferences';
import workletUrl from '../recorder/capture.worklet.ts?worker&url';
import { createWebLatency } from './web';

export type { Calibration, DevicePair, LatencyService, Measurement } from './types';

/** The app's latency calibration, on the same capture as its takes. */
export const latency = createWebLatency({
  mediaDevices: navigator.mediaDevices,
  createContext: (sampleRate) => new AudioContext({ sampleRate, latencyHint: 'interactive' }),
  workletUrl,
  preferences,
});
