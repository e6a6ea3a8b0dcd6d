// There is no AdMob on the web (its SDK exists only for Android and iOS), so the browser build
// shows no ads: the banner draws nothing, interstitials never load, and the request
// configuration has nothing to configure.
import type {
  AdRequestConfiguration,
  AdRequestOptions,
  Ads,
  BannerProps,
  Interstitial,
} from './types';

function createInterstitial(_unitId: string, _options: AdRequestOptions): Interstitial {
  return {
    loaded: false,
    load() {},
    show: () => Promise.reject(new Error('There are no interstitial ads on the web.')),
    // Never loads, so the listener is never called.
    onLoaded: (_listener: () => void) => () => {},
  };
}

function Banner(_props: BannerProps) {
  return null;
}

export const ads = {
  setRequestConfiguration: (_config: AdRequestConfiguration) => Promise.resolve(),
  createInterstitial,
  Banner,
} satisfies Ads;
