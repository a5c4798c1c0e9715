import { change_alias } from './change_alias';
import { timeStamp } from './timeStamp';

/** A new voice file name: a bare name, the recorder chooses the folder. */
export const voiceFileName = (): string => `${timeStamp()}.aac`;

/** Where a camera recording of the given song goes. */
export const cameraFilePath = (basePath: string, title: string): string => `${basePath}${change_alias(title, true)}.mp4`;
