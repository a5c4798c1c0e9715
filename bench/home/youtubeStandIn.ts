import type { RequestListener } from 'node:http';

/**
 * The YouTube search endpoint as the bench needs it: every query is answered with `items`
 * made-up results in one page, so a tab lists that many rows without paging.
 */
export function youtubeStandIn(items: number) {
  const handler: RequestListener = (req, res) => {
    const q = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('q') ?? '';
    const answer = Array.from({ length: items }, (_, i) => ({
      kind: 'youtube#searchResult',
      id: { kind: 'youtube#video', videoId: `bench-${i}` },
      snippet: {
        title: `${q.replaceAll('+', ' ')} #${i + 1}`,
        channelTitle: 'Stand-in Channel',
        thumbnails: { medium: { url: '/api/thumbs/popular-medium.jpg', width: 320, height: 180 } },
      },
    }));
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ items: answer, pageInfo: { totalResults: items, resultsPerPage: items } }));
  };
  return { prefix: '/youtube/', handler };
}
