export type { MediaPosition, PlayableHandle, VideoPlayerHandle, VideoPlayerLabels, VideoPlayerProps } from './types';
export { VideoPlayer } from './web';
