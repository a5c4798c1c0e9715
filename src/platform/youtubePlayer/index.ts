export type { YouTubePlayerHandle, YouTubePlayerProps } from './types';
export { YouTubePlayer } from './web';
