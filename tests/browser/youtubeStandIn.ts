import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

export type StandInAnswer = 'items' | 'error';

/**
 * A small stand-in for the YouTube search endpoint: it records the queries it is sent and answers
 * either `pageSize` made-up results for the query or an error document, as YouTube does when a
 * key's quota is used up. `picture` gives the address of each result's medium thumbnail (the
 * n-th result of all answered, from 1); without it every result shows the same one.
 */
export function youtubeStandIn(pageSize = 20, picture?: (n: number) => string) {
  let answered = 0;
  const state = { answer: 'items' as StandInAnswer, requests: [] as URLSearchParams[] };
  const handler: RequestListener = (req: IncomingMessage, res: ServerResponse) => {
    const query = new URL(req.url ?? '/', 'http://stand-in').searchParams;
    state.requests.push(query);
    res.setHeader('Content-Type', 'application/json');
    if (state.answer === 'error') {
      res.writeHead(403);
      res.end(JSON.stringify({ error: { code: 403, message: 'quotaExceeded' } }));
      return;
    }
    const q = query.get('q') ?? '';
    const page = query.get('pageToken') ?? 'P0';
    const items = Array.from({ length: pageSize }, (_, i) => ({
      kind: 'youtube#searchResult',
      id: { kind: 'youtube#video', videoId: `yt-${page}-${i}` },
      snippet: {
        title: `${q.replaceAll('+', ' ')} #${i + 1}`,
        channelTitle: 'Stand-in Channel',
        thumbnails: {
          default: { url: '/api/thumbs/popular-default.jpg', width: 120, height: 90 },
          medium: { url: picture?.(++answered) ?? '/api/thumbs/popular-medium.jpg', width: 320, height: 180 },
          high: { url: '/api/thumbs/popular-high.jpg', width: 480, height: 360 },
        },
      },
    }));
    res.writeHead(200);
    res.end(JSON.stringify({ items, nextPageToken: `${page}x`, pageInfo: { totalResults: 1000, resultsPerPage: pageSize } }));
  };
  return { state, mount: { prefix: '/youtube/', handler } };
}
