import { createPartFiles } from './web';

export { askBeforeLeaving } from './leaveGuard';
export { STORAGE_FULL, type CutReason, type KeepRow, type KeptPart, type PartKind, type PartSpec } from './types';
export { createPartFiles, type PartFiles, type PartWriter } from './web';

/** The app's part files: each film and the recovery get a worker of their own. */
export const partFiles = createPartFiles(() => new Worker(new URL('./part.worker.ts', import.meta.url), { type: 'module' }));
