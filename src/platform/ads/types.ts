import type { ComponentType } from 'react';

export type BannerSize = 'banner' | 'largeBanner' | 'smartBannerPortrait';

export interface BannerProps {
  adSize: BannerSize;
  adUnitID: string;
  /** Test devices to declare; the emulator is the usual one. */
  testDevices?: string[];
  onAdFailedToLoad?: (error: Error) => void;
}

export type InterstitialEvent = 'adLoaded' | 'adFailedToLoad' | 'adOpened' | 'adClosed' | 'adLeftApplication';

/** A full-screen ad: request one, then show the loaded one. */
export interface Interstitial {
  setTestDevices(devices: string[]): void;
  setAdUnitID(id: string): void;
  /** Resolves when an ad has loaded; rejects when none could be had. */
  requestAd(): Promise<void>;
  /** Rejects when no ad is loaded. */
  showAd(): Promise<void>;
  addEventListener(event: InterstitialEvent, handler: () => void): void;
  removeAllListeners(): void;
}

export interface Ads {
  Banner: ComponentType<BannerProps>;
  /** The emulator's test-device identifier. */
  emulator: string;
  createInterstitial(): Interstitial;
}
