/*
 * Hands the ad platform one fixed request configuration and passes any failure to ignoreError, so
 * the returned promise does not reject.
 */
import { ads } from '../platform/ads';
import type { AdRequestConfiguration } from '../platform/ads/types';
import { ignoreError } from '../shared/ignoreError';

export const adRequestConfiguration: AdRequestConfiguration = {
  maxAdContentRating: 'PG',
  tagForChildDirectedTreatment: true,
  tagForUnderAgeOfConsent: true,
};

/** Not awaited by the caller; its outcome is ignored. */
export function applyAdRequestConfiguration(): Promise<void> {
  const failed = ignoreError('the ad request configuration was not applied');
  try {
    // This catch takes a rejection; the surrounding try takes an error thrown before there is a
    // promise.
    return ads.setRequestConfiguration(adRequestConfiguration).catch(failed);
  } catch (error) {
    failed(error);
    return Promise.resolve();
  }
}
