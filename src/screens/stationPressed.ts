import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { useItemPressed } from '../playback/itemPressed';
import type { Throttled } from '../playback/throttle';
import type { Station } from '../store/types';
import type { DrawerParamList } from './routes';

/**
 * A list screen's row-press handler: playback's, which opens the station-unavailable screen
 * through this for a station without a stream. `shown` is as `useItemPressed` takes it.
 */
export function useStationPressed(shown: () => readonly Station[]): Throttled<[Station]> {
  const navigation = useNavigation<NavigationProp<DrawerParamList>>();
  const showUnavailable = useCallback(() => navigation.navigate('MyModal'), [navigation]);
  return useItemPressed(shown, showUnavailable);
}
