export type { ThumbnailProps } from './types';
export { WebThumbnail as Thumbnail } from './web';
