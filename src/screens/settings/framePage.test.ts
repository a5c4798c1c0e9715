/*
 * Checks the markup from framePage as text: both values escaped for their attributes, and the
 * sandbox without the permission to share the origin.
 */
import { describe, expect, it } from 'vitest';
import { framePage } from './framePage';

describe('framePage', () => {
  it('frames the address as given, escaped for its attribute, in a frame that never shares the app origin', () => {
    const page = framePage('/api/kara-feedback?app=ostrelapp&country=vi&os=android', 'Comentarios "y" eventos');
    expect(page).toContain(
      '<iframe src="/api/kara-feedback?app=ostrelapp&amp;country=vi&amp;os=android" title="Comentarios &quot;y&quot; eventos" sandbox="allow-scripts allow-forms"',
    );
  });

  it('keeps a hostile address inside the attribute', () => {
    // The quote and bracket would end the attribute and the tag if left unescaped; a single iframe
    // tag must remain.
    const page = framePage('x"><script>alert(1)</script>', 't');
    expect(page).not.toContain('<script>');
    expect(page.match(/<iframe /g)).toHaveLength(1);
  });
});
