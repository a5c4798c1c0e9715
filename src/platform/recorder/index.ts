import { files } from '../files';
import { askBeforeLeaving } from '../partFiles/leaveGuard';
import { pitchFollower } from '../pitch';
import { firstSampleHub } from './firstSample';
import { createWebRecorder, type WebRecorderDeps } from './web';
import workletUrl from './capture.worklet.ts?worker&url';

export { MIC_NOT_ALLOWED, NOT_RUNNING, TAKE_NOT_WRITABLE, type NativeRecorder, type RecorderOptions } from './types';
export type { FirstSample } from './firstSample';
export { createWebRecorder };

const firstSamples = firstSampleHub();
/** Each take's first sample, as the app's recorder sees it. */
export const onTakeFirstSample = firstSamples.listen;

/** What the app's recorder is made of (the benchmarks build theirs from the same parts). */
export const webRecorderDeps: WebRecorderDeps = {
  files,
  mediaDevices: navigator.mediaDevices,
  createContext: (sampleRate) => new AudioContext({ sampleRate, latencyHint: 'interactive' }),
  workletUrl,
  onSource: pitchFollower.attach,
  onFirstSample: firstSamples.report,
  createTakeWorker: () => new Worker(new URL('./take.worker.ts', import.meta.url), { type: 'module' }),
  askBeforeLeaving,
};

/** The app's voice recorder. */
export const recorder = createWebRecorder(webRecorderDeps);
