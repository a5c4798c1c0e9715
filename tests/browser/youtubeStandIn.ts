import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { sendFile } from '../../server/rangeFile.ts';

export type StandInAnswer = 'items' | 'escaped' | 'error' | 'not-an-object';

/** What the app's build is told (see globalSetup): the player script and the embed base, on the test server. */
export const standInPlayerScript = '/youtube/iframe_api';
export const standInEmbedBase = '/youtube/embed/';

const demoVideo = resolve(import.meta.dirname, '../../server/media/videos/demo-1.mp4');

/**
 * Stand-ins for YouTube on loopback: the search endpoint (it records the queries it is sent and
 * answers `pageSize` made-up results for the query ('escaped': with texts HTML-escaped as YouTube
 * sends them), an error document as YouTube gives when a key's quota is used up, or JSON that is
 * no object); the IFrame Player API script, whose players show the embed page and
 * drive its video (or report error 150 while `playerFails` is set); and the embed page, a muted
 * demo video with a link that leads away from it. Every address other than the search is noted
 * in `pages`. `picture` gives the address of each search result's medium thumbnail (the n-th
 * result of all answered, from 1); without it every result shows the same one.
 */
export function youtubeStandIn(pageSize = 20, picture?: (n: number) => string) {
  let answered = 0;
  const state = { answer: 'items' as StandInAnswer, playerFails: false, requests: [] as URLSearchParams[], pages: [] as string[] };

  const search = (query: URLSearchParams, res: ServerResponse) => {
    state.requests.push(query);
    res.setHeader('Content-Type', 'application/json');
    if (state.answer === 'error') {
      res.writeHead(403);
      res.end(JSON.stringify({ error: { code: 403, message: 'quotaExceeded' } }));
      return;
    }
    if (state.answer === 'not-an-object') {
      res.writeHead(200);
      res.end('[]');
      return;
    }
    const escaped = state.answer === 'escaped';
    const q = escaped ? 'Don&#39;t Stop &quot;Karaoke&quot; &amp;' : (query.get('q') ?? '');
    const page = query.get('pageToken') ?? 'P0';
    const items = Array.from({ length: pageSize }, (_, i) => ({
      kind: 'youtube#searchResult',
      id: { kind: 'youtube#video', videoId: `yt-${page}-${i}` },
      snippet: {
        title: `${q.replaceAll('+', ' ')} #${i + 1}`,
        channelTitle: escaped ? 'Rock &amp; Roll' : 'Stand-in Channel',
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

  const page = (res: ServerResponse, html: string) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  };

  const handler: RequestListener = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (!url.pathname.startsWith('/youtube/v3/')) state.pages.push(url.pathname);
    if (url.pathname === standInPlayerScript) {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(playerScript(state.playerFails));
    } else if (url.pathname.startsWith(standInEmbedBase)) {
      const id = decodeURIComponent(url.pathname.slice(standInEmbedBase.length));
      page(res, embedPage(id));
    } else if (url.pathname === '/youtube/media/demo.mp4') {
      void sendFile(req, res, demoVideo, { contentType: 'video/mp4', cacheControl: 'no-cache' });
    } else if (url.pathname === '/youtube/elsewhere') {
      page(res, '<!DOCTYPE html><html lang="en"><title>Elsewhere</title><h1>Somewhere else</h1></html>');
    } else {
      search(url.searchParams, res);
    }
  };
  return { state, mount: { prefix: '/youtube/', handler } };
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function embedPage(id: string): string {
  return `<!DOCTYPE html><html lang="en"><head><title>Stand-in embed ${escapeHtml(id)}</title></head>
<body style="margin:0;background:#000;height:100vh">
<video src="/youtube/media/demo.mp4" autoplay muted playsinline style="width:100%;height:100%"></video>
<p id="video-id" style="position:absolute;top:0;left:8px;color:#fff;margin:4px">${escapeHtml(id)}</p>
<a href="/youtube/elsewhere" style="position:absolute;bottom:4px;left:8px;color:#fff">More videos</a>
</body></html>`;
}

/** A small IFrame Player API: each player is the embed page in a frame, driven through its video. */
function playerScript(fails: boolean): string {
  return `(() => {
  const embed = ${JSON.stringify(standInEmbedBase)};
  const fails = ${JSON.stringify(fails)};
  const codes = { playing: 1, pause: 2, ended: 0, waiting: 3 };
  class Player {
    constructor(element, options) {
      this.events = options.events || {};
      this.frame = document.createElement('iframe');
      this.frame.title = 'Stand-in YouTube player';
      this.frame.allow = 'autoplay; fullscreen';
      this.frame.style.cssText = 'width:100%;height:100%;border:0';
      this.autoplay = false;
      this.frame.addEventListener('load', () => this.loaded());
      this.show(options.videoId);
      element.replaceWith(this.frame);
    }
    show(id) { this.frame.src = embed + encodeURIComponent(id); }
    loaded() {
      if (fails) { this.events.onError?.({ target: this, data: 150 }); return; }
      this.video = this.frame.contentDocument.querySelector('video');
      this.video.autoplay = false;
      if (!this.autoplay) this.video.pause();
      for (const [name, data] of Object.entries(codes)) this.video.addEventListener(name, () => this.events.onStateChange?.({ target: this, data }));
      if (!this.ready) { this.ready = true; this.events.onReady?.({ target: this }); }
      else if (this.autoplay) this.playVideo();
    }
    playVideo() { this.autoplay = true; this.video?.play().catch(() => {}); }
    pauseVideo() { this.autoplay = false; this.video?.pause(); }
    seekTo(seconds) { if (this.video) this.video.currentTime = seconds; }
    getCurrentTime() { return this.video ? this.video.currentTime : 0; }
    getPlayerState() { return this.video && !this.video.paused ? 1 : 2; }
    loadVideoById(id) { this.autoplay = true; this.show(id); }
    cueVideoById(id) { this.autoplay = false; this.show(id); }
    getIframe() { return this.frame; }
    destroy() { this.frame.remove(); }
  }
  window.YT = { Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  window.onYouTubeIframeAPIReady?.();
})();`;
}
