import type { HttpClient, HttpResponse } from '../platform/http';
import { fail, ok, type Result } from '../platform/result';
import { decodeCharacterReferences } from './decodeCharacterReferences';
import type { SearchAnswer, SearchResultItem } from './VideoItem';

/** The parts of the configuration record the search calls read. */
interface SearchConfig {
  base_url: string;
  youtubeSearchUrl: string;
  country: string | null;
  currentLanguage: string;
  chooseApiKey(): string;
}

/**
 * The search calls. Each answers the parsed answer (error answers included), or the problem:
 * 'offline' or 'timeout' from the request, 'bad-answer' for a body that is not JSON.
 */
export interface VideoSearch {
  getListVideoByYTB(query: string): Promise<Result<SearchAnswer>>;
  getListVideoByYTBMore(query: string, pageToken: string): Promise<Result<SearchAnswer>>;
  searchCantiva(text: string): Promise<Result<SearchAnswer>>;
  getSignOnline(name: string): Promise<Result<SearchAnswer>>;
}

/**
 * Encodes a query joined by "+": the "+" signs stay, every character other than an ASCII letter
 * or digit is percent-encoded as UTF-8, so a query can never add or change request members.
 */
export function encodeQuery(query: string): string {
  let out = '';
  for (const ch of query) {
    if (/[A-Za-z0-9+]/.test(ch)) out += ch;
    else for (const byte of new TextEncoder().encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text member of an answer, decoded: YouTube sends its texts HTML-escaped ("Don&#39;t"). */
const answerText = (value: unknown): string => (typeof value === 'string' ? decodeCharacterReferences(value) : '');

/**
 * An item the lists can draw, or null. Answers come from outside: an item without a video id or a
 * snippet is dropped, and missing texts and pictures become empty, so one odd item cannot break a
 * list. Texts are decoded here, once, so every list, favourite and recording holds them as written.
 */
export function usableItem(item: unknown): SearchResultItem | null {
  if (!isObject(item) || !isObject(item.id) || typeof item.id.videoId !== 'string' || !isObject(item.snippet)) return null;
  const { title, channelTitle, thumbnails } = item.snippet;
  return {
    ...item,
    snippet: {
      ...item.snippet,
      title: answerText(title),
      channelTitle: answerText(channelTitle),
      thumbnails: isObject(thumbnails) ? thumbnails : {},
    },
  } as unknown as SearchResultItem;
}

/** The answer as it came (error answers included), with its `items` made safe to draw. */
function parseAnswer(answer: Result<HttpResponse>): Result<SearchAnswer> {
  if (!answer.ok) return answer;
  const { status, text } = answer.value;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return fail('bad-answer', `status ${status}, not JSON`);
  }
  // JSON that is no object ("[]", a number) is still an answer: one without items, so callers
  // treat it as empty (the tabs then load their song-server document).
  if (!isObject(body)) return ok({});
  if (!('items' in body)) return ok(body as SearchAnswer);
  const { items, ...rest } = body;
  if (!Array.isArray(items)) return ok(rest as SearchAnswer);
  return ok({ ...rest, items: items.map(usableItem).filter((item) => item !== null) } as SearchAnswer);
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

export function createVideoSearch(config: () => SearchConfig, http: HttpClient): VideoSearch {
  const youtube = (members: string) => http.request({ url: `${config().youtubeSearchUrl}?${members}` }).then(parseAnswer);
  const key = () => encodeURIComponent(config().chooseApiKey());
  const country = () => config().country ?? config().currentLanguage;

  return {
    getListVideoByYTB: (query) =>
      youtube(
        `part=snippet&key=${key()}&maxResults=20&type=video&videoDefinition=high&q=${encodeQuery(query)}&safeSearch=moderate`,
      ),
    getListVideoByYTBMore: (query, pageToken) =>
      youtube(
        `part=snippet&key=${key()}&maxResults=20&type=video+&videoDefinition=high&q=${encodeQuery(query)}` +
          `&pageToken=${encodeURIComponent(pageToken)}`,
      ),
    searchCantiva: (text) =>
      http
        .request({
          url: config().base_url + 'search',
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify({ str: text, country: country() }),
        })
        .then(parseAnswer),
    getSignOnline: (name) =>
      http
        .request({ url: `${config().base_url}signs/${encodeURIComponent(name)}?country=${encodeURIComponent(country())}` })
        .then(parseAnswer),
  };
}
