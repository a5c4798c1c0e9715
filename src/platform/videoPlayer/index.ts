export type { VideoPlayerIconName, VideoPlayerLabels, VideoPlayerProps } from './types';
export { VideoPlayer } from './web';
