import type { Dispatch } from 'redux';
import { audioService } from '../platform/audioService';
import { playPauseToggle } from '../store/actionCreators';
import { shouldPlay } from './nowPlaying';

const ignore = () => {};

/**
 * Play or stop the current station: the player bar's button and the keyboard's Space. The
 * player's stored state decides; the play/pause flag only follows, for the bar's icon.
 */
export function togglePlayback(playerState: string | undefined, dispatch: Dispatch): void {
  if (shouldPlay(playerState)) {
    audioService.play().catch(ignore);
    dispatch(playPauseToggle(true));
  } else {
    audioService.stop().catch(ignore);
    dispatch(playPauseToggle(false));
  }
}
