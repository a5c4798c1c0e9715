const embedQuery = '?modestbranding=1&playsinline=1&showinfo=0&rel=0';

/** The embed page of a video. The id is one path segment, whatever characters it holds. */
export const embedAddress = (base: URL, vid: string): string => new URL(encodeURIComponent(vid), base).href + embedQuery;

const escapeAttribute = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The inline page the web view shows: one borderless frame with the embed page, filling the view. */
export function embedPage(base: URL, vid: string, frameTitle: string): string {
  return (
    '<!DOCTYPE html><html><head>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0">' +
    '<style>html,body{margin:0;height:100%;background:#000}</style></head><body>' +
    `<iframe src="${escapeAttribute(embedAddress(base, vid))}" title="${escapeAttribute(frameTitle)}" ` +
    'style="position:absolute;top:0;right:0;bottom:0;left:0;width:100%;height:100%;border:0;overflow-x:hidden;overflow-y:hidden" ' +
    'allow="autoplay; encrypted-media; fullscreen; picture-in-picture" allowfullscreen></iframe>' +
    '</body></html>'
  );
}

/**
 * The web view's guard: only the embed base's own origin, under its path ("/embed/"), may load.
 * An address that merely mentions "embed" somewhere is not enough.
 */
export function isEmbedAddress(url: string, base: URL): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  return address.origin === base.origin && address.pathname.startsWith(base.pathname);
}
