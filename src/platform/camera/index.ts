import { files } from '../files';
import { permissions } from '../permissions';
import { browserMedia, createCameraView } from './web';

export type { CameraFacing, CameraHandle, CameraMountError, CameraViewProps, FilmStart } from './types';

/** The camera view the app draws: the browser's camera, films written into the app's files. */
export const CameraView = createCameraView({ permissions, files, media: browserMedia });
