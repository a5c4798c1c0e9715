export type { PlayerMedia, VideoPlayerHandle, VideoPlayerIconName, VideoPlayerLabels, VideoPlayerProps } from './types';
export { VideoPlayer } from './web';
