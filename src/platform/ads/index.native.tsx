// Google AdMob on the phone, through react-native-google-mobile-ads 17.
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MaxAdContentRating,
} from 'react-native-google-mobile-ads';

import type {
  AdRequestConfiguration,
  AdRequestOptions,
  Ads,
  BannerProps,
  Interstitial,
} from './types';

const RATINGS: Record<AdRequestConfiguration['maxAdContentRating'], MaxAdContentRating> = {
  G: MaxAdContentRating.G,
  PG: MaxAdContentRating.PG,
  T: MaxAdContentRating.T,
  MA: MaxAdContentRating.MA,
};

const requestOptions = ({ requestNonPersonalizedAdsOnly, keywords }: AdRequestOptions) => ({
  requestNonPersonalizedAdsOnly,
  ...(keywords ? { keywords } : {}),
});

async function setRequestConfiguration(config: AdRequestConfiguration): Promise<void> {
  // The library throws on a bad record instead of rejecting; inside async, both reject.
  await mobileAds().setRequestConfiguration({
    maxAdContentRating: RATINGS[config.maxAdContentRating],
    tagForChildDirectedTreatment: config.tagForChildDirectedTreatment,
    tagForUnderAgeOfConsent: config.tagForUnderAgeOfConsent,
  });
}

function createInterstitial(unitId: string, options: AdRequestOptions): Interstitial {
  const ad = InterstitialAd.createForAdRequest(unitId, requestOptions(options));
  return {
    get loaded() {
      return ad.loaded;
    },
    load: () => ad.load(),
    // The library throws when no ad is ready, or when a show is already under way (the ad
    // still reports itself loaded until it is closed); callers get a rejection instead.
    show: async () => {
      await ad.show();
    },
    onLoaded: (listener: () => void) => ad.addAdEventListener(AdEventType.LOADED, () => listener()),
  };
}

// The old full-width "smart banner" is gone from the SDK. Its successor is the anchored
// adaptive banner: full width, height chosen by the SDK for the device; the large variant is
// the one current SDKs keep (the plain one is deprecated).
function Banner({ unitId, requestOptions: options }: BannerProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
      requestOptions={requestOptions(options)}
    />
  );
}

export const ads = {
  setRequestConfiguration,
  createInterstitial,
  Banner,
} satisfies Ads;
