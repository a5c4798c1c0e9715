export type { MediaPosition, PlayableHandle, PlayerMedia, PlayingClock, SteerableHandle, Transport, VideoPlayerHandle, VideoPlayerIconName, VideoPlayerLabels, VideoPlayerProps } from './types';
export { clockText } from './clockText';
export { VideoPlayer } from './web';
