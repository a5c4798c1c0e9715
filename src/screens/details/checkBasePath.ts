import { MISSING_FOLDER, type FileSystem } from '../../platform/files/types';
import type { StateTarget } from '../../store';

/** Where recordings go when the document folder cannot be read. */
export const sharedRecordingFolder = '/sdcard/SonveraRecorder/';

/** The recording folder a screen starts with: the app's document folder. */
export const documentBasePath = (files: FileSystem): string => `${files.documentDir}/`;

/**
 * The recording folder check. A readable document folder keeps the folder; otherwise the shared
 * folder is chosen at once, and it and its parent are created in the background when missing.
 */
export async function checkBasePath(files: FileSystem, screen: StateTarget<{ basePath: string }>): Promise<void> {
  if ((await files.readDir(files.documentDir)).ok) return;
  for (const folder of ['/sdcard/', sharedRecordingFolder]) {
    void files.readDir(folder).then((listed) => {
      if (!listed.ok && listed.detail === MISSING_FOLDER) void files.mkdir(folder);
    });
  }
  screen.setState({ basePath: sharedRecordingFolder });
}
