import { audioService } from '../platform/audioService';
import type { PlayerState } from '../platform/audioService/types';
import { playbackState } from '../store/actionCreators';
import type { AppThunk } from '../store/thunk';
import { expectedError } from '../shared/ignoreError';

/**
 * Stores the player's state in `playback`: the one a state change reports, or, with none (back
 * in the foreground, where changes may have gone unreported), the one the player is asked for.
 * A failed read leaves the last value.
 */
export const updatePlayback =
  (reported?: PlayerState): AppThunk<Promise<void>> =>
  (dispatch) => {
    if (reported !== undefined) {
      dispatch(playbackState(reported));
      return Promise.resolve();
    }
    return audioService.getState().then((state) => {
      dispatch(playbackState(state));
    }, expectedError('no player to read: the last state stays'));
  };
