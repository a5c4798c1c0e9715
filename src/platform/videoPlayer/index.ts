export type { PlayerMedia, VideoPlayerIconName, VideoPlayerLabels, VideoPlayerProps } from './types';
export { VideoPlayer } from './web';
