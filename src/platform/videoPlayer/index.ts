export type { VideoPlayerLabels, VideoPlayerProps } from './types';
export { VideoPlayer } from './web';
