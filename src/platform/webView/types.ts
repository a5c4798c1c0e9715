import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewHandle {
  /** Stops what is loading and shows the given page again as it was first loaded. */
  stopLoading(): void;
}

export interface WebViewNavigation {
  /** Absolute address of what is about to load or has loaded. */
  url: string;
}

/** An inline page, or the page at an address, shown in a box, with a hook that may refuse what it loads. */
export interface WebViewProps {
  ref?: Ref<WebViewHandle>;
  source: { html: string } | { uri: string };
  /** Spoken name of the box. */
  title: string;
  /** Fit the page to the box (the browser always does). */
  scalesPageToFit?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Asked before each address the page loads; false refuses it. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigation) => boolean;
  /** Told each address the page has moved to ('' when the box itself shows another origin's page). */
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
}
