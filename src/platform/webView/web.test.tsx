/*
 * Checks what the web view lets into its frame: which addresses reach the hook, which sandbox each
 * kind of source gets, and how the first page is restored. The assertions read the attributes of
 * the outer frame, found by its title, so no page has to load.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { WebViewHandle } from './types';
import { WebView } from './web';

/**
 * One frame the hooks below accept and one they refuse, so a single render shows both outcomes.
 */
const page =
  '<html><body><iframe src="https://video.example/embed/a"></iframe><iframe src="https://elsewhere.example/page"></iframe></body></html>';

const framed = () => screen.getByTitle('Player').getAttribute('srcdoc') ?? '';

describe('the web view', () => {
  it('puts every frame address of the page to the hook, and loads only those it allows', () => {
    const allow = vi.fn(({ url }: { url: string }) => url.startsWith('https://video.example/embed/'));
    render(<WebView source={{ html: page }} title="Player" onShouldStartLoadWithRequest={allow} />);
    // The exact list also proves that the refused address was asked about, in document order and
    // once each.
    expect(allow.mock.calls.map(([request]) => request.url)).toEqual(['https://video.example/embed/a', 'https://elsewhere.example/page']);
    expect(framed()).toContain('src="https://video.example/embed/a"');
    expect(framed()).not.toContain('elsewhere.example');
  });

  // The relative address resolves against the document's base, so it shares the app's origin and
  // loses `allow-same-origin`. The inline box keeps it, since its sandbox also binds the frames
  // inside.
  it.each<[what: string, source: { html: string } | { uri: string }, sameOrigin: boolean]>([
    ['an inline page of frames from elsewhere', { html: page }, true],
    ['a page of the app itself', { uri: '/api/kara-feedback?app=x' }, false],
    ['a page of another origin', { uri: 'https://video.example/embed/a' }, true],
  ])('runs %s sandboxed: no windows of its own, no moving the app, the same origin only for other origins', (_what, source, sameOrigin) => {
    render(<WebView source={source} title="Player" />);
    const sandbox = screen.getByTitle('Player').getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-popups');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });

  it('loads a page by its address only when the hook allows it', () => {
    const allow = vi.fn(({ url }: { url: string }) => url.startsWith('https://video.example/'));
    const { rerender } = render(<WebView source={{ uri: 'https://video.example/embed/a' }} title="Player" onShouldStartLoadWithRequest={allow} />);
    expect(screen.getByTitle('Player').getAttribute('src')).toBe('https://video.example/embed/a');
    // The same hook is passed again, so the new address alone causes it to be asked anew; a
    // refusal leaves `src` undefined and React removes the attribute.
    rerender(<WebView source={{ uri: 'https://elsewhere.example/page' }} title="Player" onShouldStartLoadWithRequest={allow} />);
    expect(screen.getByTitle('Player').getAttribute('src')).toBeNull();
  });

  it('stopLoading brings the first page back in a fresh frame', () => {
    const ref = createRef<WebViewHandle>();
    render(<WebView ref={ref} source={{ html: page }} title="Player" />);
    const before = screen.getByTitle('Player');
    // Raises the frame's key from 0 to 1, which makes React mount a new element while the approved
    // markup stays as it was.
    act(() => ref.current!.stopLoading());
    const after = screen.getByTitle('Player');
    expect(after).not.toBe(before);
    expect(after.getAttribute('srcdoc')).toBe(before.getAttribute('srcdoc'));
  });
});
