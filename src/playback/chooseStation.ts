import { addCurrentRadioStation, addRecentStation } from '../store/actionCreators';
import type { AppDispatch } from '../store/thunk';
import type { Station } from '../store/types';
import { TrackSetupPlayer } from './trackSetup';

/**
 * A station with a stream chosen to play, from a row or from next and previous: into the
 * history, made current, set up and started.
 */
export function chooseStation(station: Station, dispatch: AppDispatch): void {
  dispatch(addRecentStation(station));
  dispatch(addCurrentRadioStation(station));
  dispatch(TrackSetupPlayer(station));
}
