/*
 * Renders the web view around a small page with two inner frames, then inspects the element found
 * by its title. The checks read the `srcdoc` and `sandbox` attributes and the element's identity,
 * not any loaded content.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { WebViewHandle } from './types';
import { WebView } from './web';

const page =
  '<html><body><iframe src="https://video.example/embed/a"></iframe><iframe src="https://elsewhere.example/page"></iframe></body></html>';

const framed = () => screen.getByTitle('Player').getAttribute('srcdoc') ?? '';

describe('the web view', () => {
  it('puts every frame address of the page to the hook, and loads only those it allows', () => {
    const allow = vi.fn(({ url }: { url: string }) => url.startsWith('https://video.example/embed/'));
    render(<WebView source={{ html: page }} title="Player" onShouldStartLoadWithRequest={allow} />);
    // The exact list also pins the order, as in the page, and that each address is asked about
    // once.
    expect(allow.mock.calls.map(([request]) => request.url)).toEqual(['https://video.example/embed/a', 'https://elsewhere.example/page']);
    expect(framed()).toContain('src="https://video.example/embed/a"');
    // An empty `srcdoc` would pass this too; the check above rules that out.
    expect(framed()).not.toContain('elsewhere.example');
  });

  it('runs the page sandboxed: no windows of its own, no moving the app', () => {
    render(<WebView source={{ html: page }} title="Player" />);
    // With no `sandbox` attribute this throws, so an unsandboxed frame fails the test.
    const sandbox = screen.getByTitle('Player').getAttribute('sandbox')!.split(' ');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-popups');
  });

  it('stopLoading brings the first page back in a fresh frame', () => {
    const ref = createRef<WebViewHandle>();
    render(<WebView ref={ref} source={{ html: page }} title="Player" />);
    const before = screen.getByTitle('Player');
    act(() => ref.current!.stopLoading());
    const after = screen.getByTitle('Player');
    // A different element with the same `srcdoc` shows the frame was replaced, not reused.
    expect(after).not.toBe(before);
    expect(after.getAttribute('srcdoc')).toBe(before.getAttribute('srcdoc'));
  });
});
