import { audioService } from '../platform/audioService';
import { playbackState } from '../store/actionCreators';
import type { AppThunk } from '../store/thunk';
import { expectedError } from '../platform/ignoreError';

/** Reads the player's state into `playback`; a failed read leaves the last value. */
export const updatePlayback = (): AppThunk<Promise<void>> => (dispatch) =>
  audioService.getState().then((state) => {
    dispatch(playbackState(state));
  }, expectedError('no player to read: the last state stays'));
