import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WebView } from './web';

const frameOf = (container: HTMLElement) => container.querySelector('iframe')!;

describe('the web view', () => {
  it('frames an address, named for screen readers, sharing nothing with the app unless allowed', () => {
    const { container } = render(<WebView source={{ uri: '/api/kara-feedback?country=vi' }} title="FeedBack - Events" />);
    const frame = frameOf(container);
    expect(frame.getAttribute('src')).toBe('/api/kara-feedback?country=vi');
    expect(frame.getAttribute('title')).toBe('FeedBack - Events');
    expect(frame.getAttribute('sandbox')).toBe('');
  });

  it('frames an inline page with only the permissions given, never the app origin', () => {
    const { container } = render(
      <WebView source={{ html: '<p>hello</p>' }} title="page" permissions={['allow-scripts', 'allow-forms']} />,
    );
    const frame = frameOf(container);
    expect(frame.getAttribute('srcdoc')).toBe('<p>hello</p>');
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });
});
