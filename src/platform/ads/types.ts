import type { ComponentType } from 'react';

export interface AdRequestOptions {
  requestNonPersonalizedAdsOnly: boolean;
  keywords?: string[];
}

export interface AdRequestConfiguration {
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
}

export interface Interstitial {
  readonly loaded: boolean;
  load(): void;
  show(): Promise<void>;
  /** Called when an ad has loaded; the returned function ends the subscription. */
  onLoaded(listener: () => void): () => void;
}

export interface BannerProps {
  unitId: string;
  requestOptions: AdRequestOptions;
}

export interface Ads {
  setRequestConfiguration(config: AdRequestConfiguration): Promise<void>;
  createInterstitial(unitId: string, options: AdRequestOptions): Interstitial;
  /** Draws nothing where the platform has no ad network. */
  Banner: ComponentType<BannerProps>;
}
