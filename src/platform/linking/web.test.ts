/*
 * Runs the link opener against a fake window that records each opened tab, or returns null as a
 * browser does when it blocks one. Web addresses must open normalised and without an opener, while
 * other schemes must fail before a tab is requested.
 */
import { describe, expect, it } from 'vitest';
import { createWebLinking } from './web';

/**
 * The base for relative addresses: one starting with "/" keeps only the origin, so "/sonvera/"
 * drops out.
 */
const page = 'https://app.test/sonvera/index.html';

function fakeWindow(blocked = false) {
  const opened: { url: string; target: string; tab: { opener: unknown } }[] = [];
  const win = {
    location: { href: page },
    open(url?: string | URL, target?: string) {
      if (blocked) return null;
      // The opener starts as the window itself, so finding null later proves that it was cut.
      const tab = { opener: win as unknown };
      opened.push({ url: String(url), target: target ?? '', tab });
      return tab as unknown as Window;
    },
  };
  return { win, opened };
}

describe('the web link opener', () => {
  it.each([
    ['https://store.test/apps/details?id=lyrics', 'https://store.test/apps/details?id=lyrics'],
    ['http://store.test/a b', 'http://store.test/a%20b'],
    ['/api/app_icon/apps/lyrics.html', 'https://app.test/api/app_icon/apps/lyrics.html'],
    ['HTTPS://STORE.TEST/x', 'https://store.test/x'],
  ])('opens %s in a new tab cut off from the app', async (address, expected) => {
    const { win, opened } = fakeWindow();
    expect(await createWebLinking(win).openURL(address)).toEqual({ ok: true, value: undefined });
    expect(opened.map(({ url, target }) => [url, target])).toEqual([[expected, '_blank']]);
    expect(opened[0]!.tab.opener).toBeNull();
  });

  // The URL parser trims the leading space and lowercases the scheme before the check; the last
  // address fails to parse at all.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=lyrics',
    'file:///etc/passwd',
    'http://[broken',
  ])('ignores %s', async (address) => {
    const { win, opened } = fakeWindow();
    expect(await createWebLinking(win).openURL(address)).toMatchObject({ ok: false, problem: 'refused' });
    expect(opened).toEqual([]);
  });

  it('says so when the browser blocks the tab', async () => {
    const { win } = fakeWindow(true);
    expect(await createWebLinking(win).openURL('https://store.test/')).toMatchObject({ ok: false, problem: 'refused' });
  });
});
