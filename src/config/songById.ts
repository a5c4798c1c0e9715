import type { HttpClient } from '../platform/http';
import { fail, ok, type Result } from '../platform/result';
import type { SearchResultItem } from './VideoItem';
import { usableItem } from './videoSearch';

/**
 * One song of the song server by its id (`GET songs/<id>`), as a list would hold it: what an
 * address naming the song opens. An id the server does not have fails 'bad-answer'.
 */
export async function fetchSongById(http: HttpClient, baseUrl: string, id: string): Promise<Result<SearchResultItem>> {
  const answer = await http.request({ url: `${baseUrl}songs/${encodeURIComponent(id)}` });
  if (!answer.ok) return answer;
  if (answer.value.status !== 200) return fail('bad-answer', `status ${answer.value.status}`);
  let body: unknown;
  try {
    body = JSON.parse(answer.value.text);
  } catch {
    return fail('bad-answer', 'not JSON');
  }
  const item = usableItem(body);
  if (!item) return fail('bad-answer', 'not a song');
  return item.id.videoId === id ? ok(item) : fail('bad-answer', 'another song');
}
