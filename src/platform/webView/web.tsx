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

/** The page with every frame the hook refuses left without an address. */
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

/**
 * The inline page in a sandboxed frame: it may run scripts and play in full screen, but not open
 * windows or move the app's page. Each frame address the page holds is put to the hook before it
 * loads; after a load, each address that can be read is reported, and the hook's refusal of one
 * (seen through `onNavigationStateChange`) brings the first page back with `stopLoading`.
 */
export function WebView({ ref, source, title, style, onShouldStartLoadWithRequest, onNavigationStateChange }: WebViewProps) {
  const [generation, setGeneration] = useState(0);
  const outer = useRef<HTMLIFrameElement>(null);
  const page = useMemo(() => approvedPage(source.html, onShouldStartLoadWithRequest), [source.html, onShouldStartLoadWithRequest]);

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
      <iframe
        key={generation}
        ref={outer}
        title={title}
        srcDoc={page}
        onLoad={loaded}
        sandbox="allow-scripts allow-same-origin allow-presentation"
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        allowFullScreen
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
