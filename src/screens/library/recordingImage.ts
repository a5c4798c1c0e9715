import type { Thumbnails } from '../../config/VideoItem';
import type { RecordingItem } from '../../app/routes';
import type { StoredRecordingRow } from '../../store';

/** A stored row as the playback screens take it: `image` decoded, or left as read when it is no JSON. */
export function decodeRecordingRow(row: StoredRecordingRow): RecordingItem {
  let image: unknown = row.image;
  if (typeof row.image === 'string' && row.image !== '') {
    try {
      image = JSON.parse(row.image);
    } catch {
      // kept as read: the row shows no picture
    }
  }
  return { ...row, image };
}

const urlAt = (value: unknown): string | undefined => {
  const url = typeof value === 'object' && value !== null ? (value as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
};

/**
 * The picture of a decoded image: its own `url`, otherwise the `url` of the thumbnail `size`
 * ('default' in the lists, 'high' behind the player); undefined when it has neither.
 */
export function pictureOfImage(image: unknown, size: keyof Thumbnails): string | undefined {
  if (typeof image !== 'object' || image === null) return undefined;
  return urlAt(image) ?? urlAt((image as Record<string, unknown>)[size]);
}
