export type { FacebookLogin, FacebookService } from './types';
export { createWebFacebook, scriptSdkLoader } from './web';
