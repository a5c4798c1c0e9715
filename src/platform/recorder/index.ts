import { files } from '../files';
import { webCodecsAac } from './webCodecsAac';
import { wasmAac } from './wasmAac';
import { firstSampleHub } from './firstSample';
import { createWebRecorder, type WebRecorderDeps } from './web';
import workletUrl from './capture.worklet.ts?worker&url';

export { MIC_NOT_ALLOWED, NOT_RUNNING, type NativeRecorder, type RecorderOptions } from './types';
export { readAdts, type AdtsSummary } from './adts';
export type { FirstSample } from './firstSample';
export { createWebRecorder };

const firstSamples = firstSampleHub();
/** Each take's first sample, as the app's recorder sees it. */
export const onTakeFirstSample = firstSamples.listen;

const wasm = wasmAac(() => new Worker(new URL('./aac.worker.ts', import.meta.url), { type: 'module' }));

/** What the app's recorder is made of (the benchmarks build theirs from the same parts). */
export const webRecorderDeps: WebRecorderDeps = {
  files,
  mediaDevices: navigator.mediaDevices,
  createContext: (sampleRate) => new AudioContext({ sampleRate, latencyHint: 'interactive' }),
  workletUrl,
  onFirstSample: firstSamples.report,
  encoderFor: async (sampleRate) => (await webCodecsAac(sampleRate)) ?? wasm,
};

/** The app's voice recorder. */
export const recorder = createWebRecorder(webRecorderDeps);
