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

/**
 * The inline page with every frame the hook refuses left without an address, and whether it
 * holds a frame of the app's own origin.
 */
function approvedPage(html: string, allow: WebViewProps['onShouldStartLoadWithRequest']): { page: string; holdsOwnOrigin: boolean } {
  const page = new DOMParser().parseFromString(html, 'text/html');
  let holdsOwnOrigin = false;
  for (const frame of page.querySelectorAll('iframe[src]')) {
    const url = absolute(frame.getAttribute('src')!);
    if (allow && !allow({ url })) {
      frame.removeAttribute('src');
      continue;
    }
    frame.setAttribute('src', url);
    holdsOwnOrigin ||= isAppOrigin(url);
  }
  return { page: `<!DOCTYPE html>${page.documentElement.outerHTML}`, holdsOwnOrigin };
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
 * An inline page, or the page at an address, in a sandboxed frame (see `sandboxFor`). The inline
 * page's box inherits its sandbox to the frames it holds: it keeps the app's origin (so that they
 * keep theirs) only while none of them is of the app's own origin. Each frame address is put to
 * the hook before it loads; after a load, each address that can be read is reported, and the
 * hook's refusal of one (seen through `onNavigationStateChange`) brings the first page back with
 * `stopLoading`.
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
    // A box in an origin of its own cannot be read, and has not left its page for that.
    if (!frame || approved?.holdsOwnOrigin !== false) return;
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
          srcDoc={approved.page}
          onLoad={loaded}
          sandbox={approved.holdsOwnOrigin ? 'allow-scripts allow-presentation' : 'allow-scripts allow-same-origin allow-presentation'}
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
