import { useCallback, useEffect, useRef, useState } from 'react';
import { ads } from '../platform/ads';
import type { AdRequestOptions, Interstitial } from '../platform/ads/types';
import { caFullAndroid } from '../config/settings';
import { ignoreError } from '../shared/ignoreError';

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
  // One request per owner: StrictMode runs a new owner's effects twice in development.
  const asked = useRef(false);
  useEffect(() => {
    const ad = interstitialFor(slot);
    if (!ad) return;
    let unsubscribe: () => void = () => {};
    try {
      unsubscribe = ad.onLoaded(() => setLoaded(true));
      if (!asked.current && !(loadsOncePerRun[slot] && loadedOnce.has(slot))) {
        asked.current = true;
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

const sameValues = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * Asks the owner's ad to show after each drawing of what `drawnFrom` holds, as a screen that
 * begins every drawing with showAd, but from an effect: a drawing React throws away asks
 * nothing, and StrictMode's second run of an effect finds that drawing asked already. The
 * loaded event draws the owner again, so an ad shows as soon as it is ready.
 */
export function useShowAdWhenDrawn(owner: InterstitialOwner, drawnFrom: readonly unknown[]) {
  const askedFor = useRef<readonly unknown[] | null>(null);
  const { loaded, showAd: show } = owner;
  useEffect(() => {
    const now = [loaded, ...drawnFrom];
    if (askedFor.current && sameValues(askedFor.current, now)) return;
    askedFor.current = now;
    show();
  });
}
