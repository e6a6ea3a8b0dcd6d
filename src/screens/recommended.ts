import type { Station } from '../store/types';

/** Exactly "yes": "Yes", "YES" or "yes " in the catalogue do not count. */
export const recommendedStations = (stations: readonly Station[]): Station[] =>
  stations.filter((s) => s.topStations === 'yes');
