import type { RecordingItem } from '../../app/routes';
import { isStoredRow, titleOf, videoIdOf, type VideoItem } from '../../config/VideoItem';

/** A recording just made of the video now playing, as a playback screen takes it: no `id`, no `type`. */
export function recordingItemOf(item: VideoItem, file: string): RecordingItem {
  const image = isStoredRow(item) ? { url: item.image } : item.snippet.thumbnails;
  return { vid: videoIdOf(item), title: titleOf(item), image, file };
}
