import { AppConfig } from '../../config/AppConfig';
import { createWebFacebook, scriptSdkLoader } from '../../platform/facebook';
import { http } from '../../platform/http';

/** Facebook login for the account screens, with this build's SDK address, app id and Graph base. */
export const facebook = createWebFacebook({
  appId: AppConfig.facebookAppId,
  graphUrl: AppConfig.facebookGraphUrl,
  http,
  loadSdk: scriptSdkLoader(AppConfig.facebookSdkUrl, AppConfig.facebookAppId),
});
