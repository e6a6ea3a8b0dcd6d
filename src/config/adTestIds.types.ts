/** Google's test ad units of the platform: the defaults of a build without ad settings. */
export interface AdTestIds {
  banner: string;
  interstitial: string;
}
