// The app's four built-in lists, taken from the demo catalogue so that their videos and pictures
// are served by the song server.
import { demoCatalogue } from './demoCatalogue';
import type { Theme } from './demoSongs';
import type { SongListAnswer } from '../src/config/songServerContract';
import { etagOf, toSearchResult } from './searchResult';

/** File name in src/assets/lists, theme, and the search count the list claims to come from. */
export const BUILT_IN_LISTS: readonly { file: string; theme: Theme; totalResults: number }[] = [
  { file: 'popular.json', theme: 'popular', totalResults: 1000000 },
  { file: 'love.json', theme: 'love', totalResults: 418263 },
  { file: 'bolero.json', theme: 'bolero', totalResults: 275904 },
  { file: 'kids.json', theme: 'kids', totalResults: 96517 },
];

const LIST_SIZE = 50;

/** Built-in lists as the app ships them; their pictures use the app's song-server base. */
export function builtInLists(mediaBase = '/api/'): Map<string, SongListAnswer> {
  const rows = demoCatalogue();
  return new Map(
    BUILT_IN_LISTS.map(({ file, theme, totalResults }) => {
      const items = rows.filter((row) => row.theme === theme).slice(0, LIST_SIZE);
      const list: SongListAnswer = {
        kind: 'youtube#searchListResponse',
        etag: etagOf(`list:${theme}`),
        nextPageToken: 'CDIQAA',
        regionCode: 'VN',
        pageInfo: { totalResults, resultsPerPage: LIST_SIZE },
        items: items.map((row) => toSearchResult(row, mediaBase)),
      };
      return [file, list];
    }),
  );
}
