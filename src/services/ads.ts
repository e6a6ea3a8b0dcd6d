import { ads } from '../platform/ads';
import type { AdRequestConfiguration } from '../platform/ads.types';

export const adRequestConfiguration: AdRequestConfiguration = {
  maxAdContentRating: 'PG',
  tagForChildDirectedTreatment: true,
  tagForUnderAgeOfConsent: true,
};

/** Not awaited by the caller; its outcome is ignored. */
export function applyAdRequestConfiguration(): Promise<void> {
  try {
    return ads.setRequestConfiguration(adRequestConfiguration).catch(() => {});
  } catch {
    return Promise.resolve();
  }
}
