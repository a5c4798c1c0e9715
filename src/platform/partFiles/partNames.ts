import type { PartSpec } from './types';

/** Part files live in the document folder until their recording is finished or recovered. */
export const PARTS_DIR = '/Documents';
export const PART_SUFFIX = '.part';
/** Beside each part file, what its row needs (written before the first byte of the part). */
export const SIDECAR_SUFFIX = '.part.json';

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export const partPathOf = (spec: Pick<PartSpec, 'file'>) => `${PARTS_DIR}/${baseName(spec.file)}${PART_SUFFIX}`;
export const sidecarPathOf = (spec: Pick<PartSpec, 'file'>) => `${PARTS_DIR}/${baseName(spec.file)}${SIDECAR_SUFFIX}`;
/** Held by the tab writing the part, for as long as it writes: recovery leaves a locked part alone. */
export const lockNameOf = (partPath: string) => `sonvera-part:${partPath}`;
