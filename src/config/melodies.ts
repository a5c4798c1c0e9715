import type { HttpClient } from '../platform/http';
import { fail, ok, type Result } from '../platform/result';
import { checkMelody, type SongMelody } from './songServerContract';

/**
 * The song server's melody of a video. A video without one (a YouTube video, a song not yet
 * written down) fails 'bad-answer' with the server's reason, as does a malformed melody: the
 * lane then shows the pitch line alone.
 */
export async function fetchMelody(http: HttpClient, baseUrl: string, videoId: string): Promise<Result<SongMelody>> {
  const answer = await http.request({ url: `${baseUrl}melodies/${encodeURIComponent(videoId)}` });
  if (!answer.ok) return answer;
  let body: unknown;
  try {
    body = JSON.parse(answer.value.text);
  } catch {
    return fail('bad-answer', 'not JSON');
  }
  if (answer.value.status !== 200) {
    const reason = (body as { error?: unknown } | null)?.error;
    return fail('bad-answer', `${answer.value.status}${typeof reason === 'string' ? `: ${reason}` : ''}`);
  }
  const checked = checkMelody(body);
  if ('problem' in checked) return fail('bad-answer', checked.problem);
  return checked.melody.videoId === videoId ? ok(checked.melody) : fail('bad-answer', 'the melody of another video');
}
