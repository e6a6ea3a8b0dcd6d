import { useCallback, useEffect, useState } from 'react';
import { ads } from '../platform/ads';
import type { AdRequestOptions, Interstitial } from '../platform/types';
import { caFullAndroid } from '../config/settings';
import { ignoreError } from '../platform/ignoreError';

export const interstitialRequestOptions: AdRequestOptions = {
  requestNonPersonalizedAdsOnly: true,
  keywords: ['fashion', 'clothing', 'sport', 'moda', 'odeća', 'automobili', 'estrada', 'muzika'],
};

export type InterstitialSlot = 'header' | 'themes';

// The header asks for its ad once per run; the Themes screen at each creation.
const loadsOncePerRun: Record<InterstitialSlot, boolean> = { header: true, themes: false };
const loadedOnce = new Set<InterstitialSlot>();

// One ad object per slot for the whole run, made on first use. A client that cannot make one
// leaves the slot empty: its owner then never reports an ad and never shows one.
const slots = new Map<InterstitialSlot, Interstitial | null>();

export function interstitialFor(slot: InterstitialSlot): Interstitial | null {
  if (!slots.has(slot)) {
    let ad: Interstitial | null = null;
    try {
      ad = ads.createInterstitial(caFullAndroid, interstitialRequestOptions);
    } catch (error) {
      ignoreError('no interstitial could be made')(error);
      ad = null;
    }
    slots.set(slot, ad);
  }
  return slots.get(slot) ?? null;
}

/** Shows the ad only while the ad object itself says one is ready; failures are ignored. */
export function showAd(ad: Interstitial | null): void {
  // An ad that cannot be shown is simply not shown.
  const failed = ignoreError('a loaded interstitial was not shown');
  try {
    if (ad?.loaded) ad.show().catch(failed);
  } catch (error) {
    failed(error);
  }
}

export interface InterstitialOwner {
  /** True once an ad has loaded; never goes back. Changing it draws the owner again. */
  loaded: boolean;
  showAd: () => void;
}

/**
 * Sets the slot's ad up when the owner is first shown (subscribe, then load) and ends the
 * subscription when the owner goes away.
 */
export function useInterstitialOwner(slot: InterstitialSlot): InterstitialOwner {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const ad = interstitialFor(slot);
    if (!ad) return;
    let unsubscribe: () => void = () => {};
    try {
      unsubscribe = ad.onLoaded(() => setLoaded(true));
      if (!(loadsOncePerRun[slot] && loadedOnce.has(slot))) {
        loadedOnce.add(slot);
        ad.load();
      }
    } catch (error) {
      // No ad, and no new request until the owner is made again.
      ignoreError('the interstitial did not load')(error);
    }
    return () => {
      try {
        unsubscribe();
      } catch (error) {
        ignoreError('the interstitial subscription did not end')(error);
      }
    };
  }, [slot]);
  const show = useCallback(() => showAd(interstitialFor(slot)), [slot]);
  return { loaded, showAd: show };
}
