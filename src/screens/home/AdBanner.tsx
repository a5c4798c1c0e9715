import { AppConfig } from '../../config/AppConfig';
import { ads, type BannerSize } from '../../platform/ads';
import { ignore } from './ignore';

/** A banner with the app's unit identifier; a failure to load leaves nothing on screen. */
export function AdBanner({ size, testDevice = true }: { size: BannerSize; testDevice?: boolean }) {
  return (
    <ads.Banner
      adSize={size}
      adUnitID={AppConfig.admodBanner}
      testDevices={testDevice ? [ads.emulator] : undefined}
      onAdFailedToLoad={ignore}
    />
  );
}
