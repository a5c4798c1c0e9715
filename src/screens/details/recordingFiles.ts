import { files } from '../../platform/files';
import type { FileSystem } from '../../platform/files/types';

/** The file system recordings are kept on. */
export const recordingFiles: FileSystem | null = files;
