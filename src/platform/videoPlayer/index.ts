export type { PlayerMedia, VideoPlayerLabels, VideoPlayerProps } from './types';
export { VideoPlayer } from './web';
