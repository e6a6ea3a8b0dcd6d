import { useCallback, useEffect, useRef } from 'react';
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
import { chooseStation } from './chooseStation';
import { cancelPendingSetUp } from './trackSetup';
import { rememberChosenFrom } from './chosenFrom';
import { expectedError } from '../shared/ignoreError';

export interface ItemPressedContext {
  dispatch: AppDispatch;
  /** Opens the station-unavailable screen: the screens know their routes, playback does not. */
  showUnavailable: () => void;
}

/** Records the station, makes it current and plays it, or explains why it cannot. */
export function _itemPressed(
  station: Station,
  { dispatch, showUnavailable }: ItemPressedContext,
): void {
  if (station.url !== '') {
    chooseStation(station, dispatch);
    return;
  }
  dispatch(addRecentStation(station));
  dispatch(addCurrentRadioStation(station));
  dispatch(resetCurrentRadioStation());
  // A station tapped just before may still be setting up: it must not start behind the notice.
  cancelPendingSetUp();
  audioService.destroy().catch(expectedError('no player to tear down'));
  showUnavailable();
}

/**
 * The row-press handler of one list screen, with that screen's own 500 ms window. `shown` gives
 * the screen's stations as they show, top to bottom, which next and previous then move
 * through; read at the tap, so the handler stays the same and the rows are not drawn again.
 * `showUnavailable` should keep its identity, or the rows are drawn again.
 */
export function useItemPressed(
  shown: () => readonly Station[],
  showUnavailable: () => void,
): Throttled<[Station]> {
  const dispatch = useAppDispatch();
  const list = useRef(shown);
  useEffect(() => {
    list.current = shown;
  });
  return useThrottled(
    useCallback(
      (station: Station) => {
        rememberChosenFrom(list.current());
        _itemPressed(station, { dispatch, showUnavailable });
      },
      [dispatch, showUnavailable],
    ),
  );
}
