export type { WebViewHandle, WebViewNavigation, WebViewProps } from './types';
export { WebView } from './web';
