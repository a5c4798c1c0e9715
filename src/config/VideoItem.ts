export interface Thumbnail {
  url: string;
  width?: number;
  height?: number;
}

export interface Thumbnails {
  default?: Thumbnail;
  medium?: Thumbnail;
  high?: Thumbnail;
}

/** One item of a search answer (YouTube, the song server and the built-in lists alike). */
export interface SearchResultItem {
  kind?: string;
  etag?: string;
  id: { kind?: string; videoId: string };
  snippet: {
    publishedAt?: string;
    channelId?: string;
    title: string;
    description?: string;
    thumbnails: Thumbnails;
    channelTitle: string;
    liveBroadcastContent?: string;
  };
  vid?: undefined | '';
}

/** A row of the favourites table. */
export interface StoredVideoRow {
  id: number;
  vid: string;
  title: string;
  channelTitle: string;
  image: string;
  type: number;
}

/** One video in any list, in either shape. */
export type VideoItem = SearchResultItem | StoredVideoRow;

/** A search answer: the layout of the YouTube search, the song-server search and its list documents. */
export interface SearchAnswer {
  items?: SearchResultItem[];
  nextPageToken?: string;
  pageInfo?: { totalResults?: number; resultsPerPage?: number };
  [member: string]: unknown;
}

/** An item with a non-empty `vid` is a stored row; any other item is a search result. */
export function isStoredRow(item: VideoItem): item is StoredVideoRow {
  return typeof item.vid === 'string' && item.vid !== '';
}

export const videoIdOf = (item: VideoItem): string => (isStoredRow(item) ? item.vid : item.id?.videoId ?? '');
export const titleOf = (item: VideoItem): string => (isStoredRow(item) ? item.title : item.snippet?.title ?? '');
export const channelOf = (item: VideoItem): string =>
  isStoredRow(item) ? item.channelTitle : item.snippet?.channelTitle ?? '';
export const pictureOf = (item: VideoItem): string =>
  isStoredRow(item) ? item.image : item.snippet?.thumbnails?.medium?.url ?? '';

/** The largest picture of an item, for a player to show: a search result's high thumbnail, a row's picture. */
export const posterOf = (item: VideoItem): string =>
  isStoredRow(item) ? item.image : item.snippet?.thumbnails?.high?.url ?? pictureOf(item);

/** A recording's pictures, as its row stores them: one address, or the video's thumbnail set. */
export type RecordingImage = { url: string } | Thumbnails;

/** The pictures to store with a recording of the video: a stored row keeps its address, a search result its thumbnails. */
export function recordingImageOf(item: VideoItem): RecordingImage {
  return isStoredRow(item) ? { url: item.image } : item.snippet.thumbnails;
}
