import { createOpfsFileSystem } from './web';

export type { FileSystem } from './types';
export { MISSING_FOLDER } from './types';
export { createOpfsFileSystem };

/** The app's files, in the browser's origin-private file system. */
export const files = createOpfsFileSystem(navigator.storage);
