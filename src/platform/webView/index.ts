export type { WebViewPermission, WebViewProps } from './types';
export { WebView } from './web';
