import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { audioService } from '../platform/audioService';
import {
  addCurrentRadioStation,
  addRecentStation,
  resetCurrentRadioStation,
} from '../store/actionCreators';
import type { AppDispatch } from '../store/thunk';
import type { Station } from '../store/types';
import { useAppDispatch } from '../store/hooks';
import { useThrottled, type Throttled } from './throttle';
import { TrackSetupPlayer } from './trackSetup';
import { expectedError } from '../platform/ignoreError';

export interface ItemPressedContext {
  dispatch: AppDispatch;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

/** Records the station, makes it current and plays it, or explains why it cannot. */
export function _itemPressed(station: Station, { dispatch, navigation }: ItemPressedContext): void {
  dispatch(addRecentStation(station));
  dispatch(addCurrentRadioStation(station));
  if (station.url !== '') {
    dispatch(TrackSetupPlayer(station));
    return;
  }
  dispatch(resetCurrentRadioStation());
  audioService.destroy().catch(expectedError('no player to tear down'));
  navigation.navigate('MyModal');
}

/** The row-press handler of one list screen, with that screen's own 500 ms window. */
export function useItemPressed(): Throttled<[Station]> {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useThrottled(
    useCallback(
      (station: Station) => _itemPressed(station, { dispatch, navigation }),
      [dispatch, navigation],
    ),
  );
}
