export type { Ads, BannerProps, BannerSize, Interstitial, InterstitialEvent } from './types';
export { webAds as ads } from './web';
