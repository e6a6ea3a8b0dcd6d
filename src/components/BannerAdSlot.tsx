import { memo } from 'react';
import { caAppPubAndroid } from '../config/settings';
import { ads } from '../platform/ads';
import type { AdRequestOptions } from '../platform/ads/types';

export const bannerRequestOptions: AdRequestOptions = { requestNonPersonalizedAdsOnly: true };

/** Between the navigation and the player bar; draws nothing where there is no ad network. */
function BannerAdSlot() {
  return <ads.Banner unitId={caAppPubAndroid} requestOptions={bannerRequestOptions} />;
}

export default memo(BannerAdSlot);
