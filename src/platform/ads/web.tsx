import { useEffect } from 'react';
import type { Ads, BannerProps, Interstitial, InterstitialEvent } from './types';

// The web build has no ad provider. Banners reserve no space and every request fails, so the
// screens' "ignore the failure" paths run exactly as they do when a phone has no ad to show.
const noProvider = () => new Error('No ad provider on the web');

function Banner({ onAdFailedToLoad }: BannerProps) {
  useEffect(() => onAdFailedToLoad?.(noProvider()), [onAdFailedToLoad]);
  return null;
}

function createInterstitial(): Interstitial {
  const listeners = new Map<InterstitialEvent, Set<() => void>>();
  const emit = (event: InterstitialEvent) => listeners.get(event)?.forEach((handler) => handler());
  return {
    setTestDevices() {},
    setAdUnitID() {},
    async requestAd() {
      emit('adFailedToLoad');
      throw noProvider();
    },
    async showAd() {
      throw noProvider();
    },
    addEventListener(event, handler) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(handler);
    },
    removeAllListeners() {
      listeners.clear();
    },
  };
}

export const webAds: Ads = { Banner, emulator: 'EMULATOR', createInterstitial };
