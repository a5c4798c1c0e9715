/*
 * Mounts the AppOther screen against a fake HTTP service, tracker and window.open, and checks what
 * it requests, lists, tracks and opens. Each test sets the server's answer before mounting,
 * because the screen asks for its document once, shortly after it is first shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { setLocale } from '../../i18n';
import type { HttpRequest } from '../../platform/http';
import { fail, ok, type Result } from '../../platform/result';
import { AppOther } from './AppOther';

/**
 * vi.mock calls are moved above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const server = vi.hoisted(() => ({ answer: null as unknown, asked: [] as string[] }));
vi.mock('../../platform/http', () => ({
  http: {
    request: async (req: HttpRequest) => {
      server.asked.push(req.url);
      return server.answer as Result<unknown>;
    },
  },
}));

const tracked = vi.hoisted(() => [] as string[][]);
vi.mock('../../platform/analytics', () => ({
  createTracker: () => ({
    trackScreenView: (name: string) => void tracked.push(['view', name]),
    trackEvent: (category: string, action: string) => void tracked.push(['event', category, action]),
  }),
}));

/**
 * Undefined stands for a document without an items key, which differs from an empty list.
 */
const answerWith = (items: unknown) => ok({ status: 200, text: JSON.stringify(items === undefined ? {} : { items }) });
const entry = (id: number, title: string, url = `https://store.test/${id}`) => ({ id, img: `https://icons.test/${id}.png`, title, url });

/** AppOther mounted and first shown, with the document's answer drawn. */
async function mountAppOther() {
  render(<AppOther navigation={{ openDrawer: vi.fn() } as never} route={{ key: 'AppOther', name: 'AppOther' } as never} />);
  // A real wait, since the request starts only after the first paint; act covers the state update
  // that follows the answer.
  await act(() => new Promise((done) => setTimeout(done, 50)));
}

/**
 * Reads the rows by their accessible names, in the order drawn.
 */
const rows = () => screen.queryAllByRole('link').map((link) => link.getAttribute('aria-label'));
let open: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setLocale('en');
  // Emptied in place: the mocks hold these same arrays, so a new array would not be seen by them.
  server.asked.length = 0;
  tracked.length = 0;
  // Returns a window-like object so that opening counts as successful without a real window.
  open = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: window }) as Window);
});
afterEach(() => open.mockRestore());

describe('AppOther', () => {
  it('lists the entries in document order and opens the tapped one', async () => {
    server.answer = answerWith([entry(3, 'Lyric Notes'), entry(1, 'Pocket Tuner'), entry(2, 'Beat Keeper')]);
    await mountAppOther();
    expect(server.asked).toEqual([`${AppConfig.URL_API}/OtheApp.json`]);
    expect(tracked).toEqual([
      ['view', 'appOther'],
      ['event', 'appOtherEvent', 'appOtheraction'],
    ]);
    expect(screen.getByRole('heading').textContent).toBe('App Other');
    expect(rows()).toEqual(['Lyric Notes', 'Pocket Tuner', 'Beat Keeper']);

    fireEvent.click(screen.getByText('Pocket Tuner'));
    expect(open.mock.calls).toEqual([['https://store.test/1', '_blank']]);
  });

  // All four failures end alike: no rows and no message, whether the fault lies in the connection,
  // the status or the body.
  it.each<[string, Result<unknown>]>([
    ["a document without items", answerWith(undefined)],
    ['a body that is not JSON', ok({ status: 200, text: '<html>' })],
    ['an error status', ok({ status: 500, text: '' })],
    ['no connection', fail('offline')],
  ])('shows an empty list for %s', async (_what, answer) => {
    server.answer = answer;
    await mountAppOther();
    expect(rows()).toEqual([]);
  });

  it('ignores an entry whose link is not a web address', async () => {
    // The row is still drawn, as the click below needs its text; it is the opening that is
    // refused.
    server.answer = answerWith([entry(1, 'Sneaky', 'javascript:alert(document.cookie)'), entry(2, 'Beat Keeper')]);
    await mountAppOther();
    fireEvent.click(screen.getByText('Sneaky'));
    expect(open).not.toHaveBeenCalled();
  });
});
