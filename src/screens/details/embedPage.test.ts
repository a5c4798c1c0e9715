/*
 * Checks two halves of one rule: addresses are built so that an id can't leave the embed path, and
 * the guard refuses loads outside that path. The same base URL feeds both, so its origin and its
 * path with the trailing slash decide what is built and what is let through.
 */
import { describe, expect, it } from 'vitest';
import { embedAddress, embedPage, isEmbedAddress } from './embedPage';

const youtube = new URL('https://www.youtube.com/embed/');

describe('the embed page', () => {
  it('frames the embed address of the video with the fixed query', () => {
    expect(embedAddress(youtube, 'abc123')).toBe('https://www.youtube.com/embed/abc123?modestbranding=1&playsinline=1&showinfo=0&rel=0');
    const page = embedPage(youtube, 'abc123', 'Song');
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0">');
    // Inside the attribute each ampersand of the query is written as an entity, which the HTML
    // parser turns back when it reads src.
    expect(page).toContain('src="https://www.youtube.com/embed/abc123?modestbranding=1&amp;playsinline=1&amp;showinfo=0&amp;rel=0"');
    expect(page.match(/<iframe/g)).toHaveLength(1);
  });

  it.each([
    ['../watch?v=x', 'https://www.youtube.com/embed/..%2Fwatch%3Fv%3Dx?'],
    ['"><script>alert(1)</script>', 'https://www.youtube.com/embed/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E?'],
  ])('keeps the id %j one path segment of the embed page', (vid, prefix) => {
    // Encoding turns the slash into %2F, so URL resolution sees no ../ segment to climb;
    // unencoded, the first id would resolve to /watch.
    expect(embedAddress(youtube, vid).startsWith(prefix)).toBe(true);
    expect(embedPage(youtube, vid, 'a "title" <b>')).not.toMatch(/<script|<b>|"title"/);
  });
});

describe('the web view guard', () => {
  // The trailing slash of /embed/ is what rejects /embedded/abc, and the parser resolves both ..
  // and %2e%2e to /watch before the path is compared. Text that doesn't parse as a URL is refused
  // rather than throwing.
  it.each([
    ['https://www.youtube.com/embed/abc?modestbranding=1', true],
    ['https://www.youtube.com/embed/', true],
    ['https://www.youtube.com/watch?v=embed', false],
    ['https://www.youtube.com/embedded/abc', false],
    ['https://www.youtube.com/embed/../watch?v=abc', false],
    ['https://www.youtube.com/embed/%2e%2e/watch', false],
    ['https://www.youtube.com.example.net/embed/abc', false],
    ['https://example.net/embed/abc', false],
    ['https://example.net/?to=https://www.youtube.com/embed/abc', false],
    ['http://www.youtube.com/embed/abc', false],
    ['https://www.youtube.com:8443/embed/abc', false],
    ['javascript:alert("embed")', false],
    ['about:blank#embed', false],
    ['not an address /embed/', false],
  ])('%s is let through: %s', (url, allowed) => {
    expect(isEmbedAddress(url, youtube)).toBe(allowed);
  });

  it('with a base on the app\'s own origin lets through only that origin and path', () => {
    const local = new URL('/youtube/embed/', 'http://127.0.0.1:8080/');
    expect(isEmbedAddress('http://127.0.0.1:8080/youtube/embed/x', local)).toBe(true);
    expect(isEmbedAddress('http://127.0.0.1:8080/youtube/elsewhere', local)).toBe(false);
    // A port is part of the origin, so 9090 fails although host and path match.
    expect(isEmbedAddress('http://127.0.0.1:9090/youtube/embed/x', local)).toBe(false);
  });
});
