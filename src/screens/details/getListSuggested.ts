import { videoIdOf, type VideoItem } from '../../config/VideoItem';

/** The suggestions from the opening list: past 20 entries, the 2nd to the 50th; otherwise all of them. */
export function getListSuggested(listVideos: readonly VideoItem[]): VideoItem[] {
  return listVideos.length > 20 ? listVideos.slice(1, 50) : [...listVideos];
}

/** The key of a suggestion: its video id in either shape. */
export const suggestionKey = (item: VideoItem): string => videoIdOf(item);
