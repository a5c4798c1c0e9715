// Catalogue rows in the layout of a YouTube Data API search answer, which the app reads for the
// song server's answers and its built-in lists alike.
import type { SongSearchResult, SongThumbnail, ThumbSize } from '../src/config/songServerContract';
import { stableId, type CatalogueRow } from './demoCatalogue';
import { coverFile, THUMB_SIZES } from './demoSongs';

/** Tags already worked out: every answer tags each of its items, and the same items come back. */
const tags = new Map<string, string>();
const MOST_TAGS = 10_000;

/** A stable tag per text, in the 27-character form of YouTube's etags. */
export function etagOf(text: string): string {
  let tag = tags.get(text);
  if (tag === undefined) {
    if (tags.size >= MOST_TAGS) tags.clear();
    tag = stableId(`etag:${text}`, 27);
    tags.set(text, tag);
  }
  return tag;
}

/** What an answer shows of a song, from the demo catalogue or the library. */
export type ListedRow = Pick<CatalogueRow, 'id' | 'title' | 'channelTitle' | 'channelId' | 'description' | 'publishedAt'>;

/**
 * @param mediaBase where the song server's pictures are reached from the browser, ending in "/"
 *   (the app's song-server base, "/api/").
 */
export const toSearchResult = (row: CatalogueRow, mediaBase: string): SongSearchResult =>
  listedResult(row, mediaBase, (size) => `thumbs/${coverFile(row.cover, size)}`);

/** A song as an answer's item, its pictures at `thumbPath(size)` under the media base. */
export function listedResult(row: ListedRow, mediaBase: string, thumbPath: (size: ThumbSize) => string): SongSearchResult {
  const thumbnail = (size: ThumbSize): SongThumbnail => ({ url: mediaBase + thumbPath(size), ...THUMB_SIZES[size] });
  return {
    kind: 'youtube#searchResult',
    etag: etagOf(row.id),
    id: { kind: 'youtube#video', videoId: row.id },
    snippet: {
      publishedAt: row.publishedAt,
      channelId: row.channelId,
      title: row.title,
      description: row.description,
      thumbnails: { default: thumbnail('default'), medium: thumbnail('medium'), high: thumbnail('high') },
      channelTitle: row.channelTitle,
      liveBroadcastContent: 'none',
    },
  };
}
