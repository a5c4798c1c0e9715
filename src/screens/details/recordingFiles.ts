import type { FileSystem } from '../../platform/files/types';

/**
 * The file system recordings are kept on. The browser's arrives with the recorder; until then
 * there is none, and the recording folder stays unset.
 */
export const recordingFiles: FileSystem | null = null;
