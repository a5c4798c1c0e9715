import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from './types';

const absolute = (address: string): string => {
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return address;
  }
};

const isAppOrigin = (address: string): boolean => {
  try {
    return new URL(address, document.baseURI).origin === window.location.origin;
  } catch {
    return false;
  }
};

/**
 * A frame may run scripts and send forms, never open windows or move the app's page. Only a page
 * of another origin keeps its origin (its own storage, which players need): a page of the app's
 * own origin that kept it could reach into the app, so it runs in an origin of its own.
 */
export const sandboxFor = (address: string): string =>
  isAppOrigin(address) ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms allow-presentation';

/** The inline page with every frame the hook refuses left without an address. */
function approvedPage(html: string, allow: WebViewProps['onShouldStartLoadWithRequest']): string {
  if (!allow) return html;
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const frame of page.querySelectorAll('iframe[src]')) {
    const url = absolute(frame.getAttribute('src')!);
    if (allow({ url })) frame.setAttribute('src', url);
    else frame.removeAttribute('src');
  }
  return `<!DOCTYPE html>${page.documentElement.outerHTML}`;
}

/** The address a frame shows, or null when it belongs to another origin and cannot be read. */
function addressOf(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

const FRAME_FEATURES = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
const FRAME_STYLE = { border: 0, width: '100%', height: '100%' } as const;

/**
 * The page at an address in a frame sandboxed by its origin (`sandboxFor`), or an inline page in a
 * sandboxed box. The box passes its sandbox on to the frames it holds, so it keeps the app's
 * origin for the embedded player's sake (its frame, of the player's origin, needs its own): an
 * inline page is the app's own markup and holds frames of other origins; a page of the app's own
 * origin is shown by its address. Each frame address is put to the hook before it loads; after a
 * load, each address that can be read is reported, and the hook's refusal of one (seen through
 * `onNavigationStateChange`) brings the first page back with `stopLoading`.
 */
export function WebView({ ref, source, title, style, onShouldStartLoadWithRequest, onNavigationStateChange }: WebViewProps) {
  const [generation, setGeneration] = useState(0);
  const outer = useRef<HTMLIFrameElement>(null);
  const inline = 'html' in source ? source.html : undefined;
  const approved = useMemo(
    () => (inline === undefined ? undefined : approvedPage(inline, onShouldStartLoadWithRequest)),
    [inline, onShouldStartLoadWithRequest],
  );
  const address = 'uri' in source ? absolute(source.uri) : undefined;
  const allowed = useMemo(
    () => address !== undefined && (!onShouldStartLoadWithRequest || onShouldStartLoadWithRequest({ url: address })),
    [address, onShouldStartLoadWithRequest],
  );

  useImperativeHandle(ref, () => ({ stopLoading: () => setGeneration((n) => n + 1) }), []);

  const report = (url: string | null) => {
    if (url !== null && url !== 'about:srcdoc' && url !== 'about:blank') onNavigationStateChange?.({ url });
  };

  const loaded = () => {
    const frame = outer.current;
    if (!frame) return;
    // The box itself on another origin has left the page: reported with no address.
    report(addressOf(frame) ?? '');
    for (const inner of frame.contentDocument?.querySelectorAll('iframe') ?? []) {
      inner.addEventListener('load', () => report(addressOf(inner)));
    }
  };

  return (
    <View style={[styles.box, style]}>
      {approved ? (
        <iframe
          key={generation}
          ref={outer}
          title={title}
          srcDoc={approved}
          onLoad={loaded}
          sandbox="allow-scripts allow-same-origin allow-presentation"
          allow={FRAME_FEATURES}
          allowFullScreen
          style={FRAME_STYLE}
        />
      ) : (
        <iframe
          key={generation}
          title={title}
          src={allowed ? address : undefined}
          sandbox={sandboxFor(address ?? '')}
          referrerPolicy="no-referrer"
          allow={FRAME_FEATURES}
          allowFullScreen
          style={FRAME_STYLE}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
