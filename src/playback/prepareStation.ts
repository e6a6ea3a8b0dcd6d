import { addCurrentRadioStation } from '../store/actionCreators';
import type { AppThunk } from '../store/thunk';
import type { Station } from '../store/types';
import { TrackSetupPlayer } from './trackSetup';

/**
 * Makes a station the current one, loaded and stopped, so that the player bar's play starts
 * it. Nothing sounds: a page may not play before the listener has touched it. Becoming current
 * is a choice like a tap (its screen view is logged); it enters the listening history only when
 * played from a list.
 */
export const prepareStation =
  (station: Station): AppThunk =>
  (dispatch) => {
    dispatch(addCurrentRadioStation(station));
    dispatch(TrackSetupPlayer(station, 'stop'));
  };
