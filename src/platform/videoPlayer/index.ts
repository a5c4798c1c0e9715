export type { VideoPlayerHandle, VideoPlayerLabels, VideoPlayerProps } from './types';
export { VideoPlayer } from './web';
