// Google's published test units (the same table as the ad library's TestIds, which a test
// holds this to). Written out so the settings do not load the ad SDK at start.
import { Platform } from 'react-native';
import type { AdTestIds } from './adTestIds.types';

export const adTestIds = Platform.select({
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
  },
  default: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
}) satisfies AdTestIds;
