import { AppConfig } from '../../config/AppConfig';
import { http } from '../http';
import { createWebFacebook, scriptSdkLoader } from './web';

export type { FacebookLogin, FacebookService } from './types';

export const facebook = createWebFacebook({
  appId: AppConfig.facebookAppId,
  graphUrl: AppConfig.facebookGraphUrl,
  http,
  loadSdk: scriptSdkLoader(AppConfig.facebookSdkUrl, AppConfig.facebookAppId),
});
