export type { MediaPosition, PlayableHandle, PlayerMedia, PlayingClock, VideoPlayerHandle, VideoPlayerIconName, VideoPlayerLabels, VideoPlayerProps } from './types';
export { VideoPlayer } from './web';
