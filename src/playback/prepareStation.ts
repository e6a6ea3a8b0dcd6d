import { audioService } from '../platform/audioService';
import { addCurrentRadioStation } from '../store/actionCreators';
import type { AppThunk } from '../store/thunk';
import type { Station } from '../store/types';
import { playerOptions } from './playerOptions';
import { trackFor } from './trackSetup';
import { expectedError } from '../platform/ignoreError';

/**
 * Makes a station the current one, loaded and stopped, so that the player bar's play starts
 * it. Nothing sounds: a page may not play before the listener has touched it. Becoming current
 * is a choice like a tap (its screen view is logged); it enters the listening history only when
 * played from a list.
 */
export const prepareStation =
  (station: Station): AppThunk =>
  (dispatch, getState) => {
    dispatch(addCurrentRadioStation(station));
    const track = trackFor(station);
    audioService.setupPlayer().then(async () => {
      await audioService.add(track);
      await audioService.updateOptions(playerOptions(getState()));
      // Loaded but not asked to play: stopped, which the bar's button turns into play.
      await audioService.stop();
    }, expectedError("the player could not be set up: the bar's play sets it up again"));
  };
