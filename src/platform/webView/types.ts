import type { StyleProp, ViewStyle } from 'react-native';

/** What a framed page may do beyond drawing itself (iframe sandbox tokens on the web). */
export type WebViewPermission = 'allow-scripts' | 'allow-forms' | 'allow-popups';

export interface WebViewProps {
  /** A page by its address, or an inline page. */
  source: { uri: string } | { html: string };
  /** The page's name for screen readers. */
  title: string;
  /**
   * Left empty, the page can neither run scripts nor send forms. It never shares the app's origin,
   * so it cannot reach the app's storage even when it is served from the same host.
   */
  permissions?: readonly WebViewPermission[];
  style?: StyleProp<ViewStyle>;
}
