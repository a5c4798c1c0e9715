import { askBeforeLeaving, partFiles } from '../partFiles';
import { permissions } from '../permissions';
import { browserMedia, createCameraView } from './web';

export type { CameraFacing, CameraHandle, CameraMountError, CameraViewProps, FilmStart } from './types';

/** The camera view the app draws: the browser's camera, films written into the app's files as they are filmed. */
export const CameraView = createCameraView({ permissions, parts: partFiles, media: browserMedia, askBeforeLeaving });
