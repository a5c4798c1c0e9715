import { files } from '../files';
import { createWebMediaInfo, mediaSeconds } from './web';

export type { MediaFacts, MediaInfo } from './types';
export { createWebMediaInfo };

/** Lengths of the app's recording files. */
export const mediaInfo = createWebMediaInfo({ files, mediaSeconds });
