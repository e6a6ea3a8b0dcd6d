// There is no AdMob on the web: the ad module asks for nothing, so no unit is a default.
import type { AdTestIds } from './adTestIds.types';

export const adTestIds = { banner: '', interstitial: '' } satisfies AdTestIds;
