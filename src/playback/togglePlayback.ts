import type { Dispatch } from 'redux';
import { audioService } from '../platform/audioService';
import { playerTabs } from '../platform/playerTabs';
import type { Subscription } from '../platform/types';
import { playPauseToggle } from '../store/actionCreators';
import { shouldPlay } from './shouldPlay';
import { expectedError } from '../shared/ignoreError';

/** Every start of playback goes through here, so that the app's other tabs stop theirs. */
export function startPlayer(): Promise<void> {
  playerTabs.announceStart();
  return audioService.play();
}

/** What the bar's stop button does. */
export function stopPlayback(dispatch: Dispatch): void {
  audioService.stop().catch(expectedError('no player to stop'));
  dispatch(playPauseToggle(false));
}

/**
 * Play or stop the current station: the player bar's button and the keyboard's Space. The
 * player's stored state decides; the play/pause flag only follows, for the bar's icon.
 */
export function togglePlayback(playerState: string | undefined, dispatch: Dispatch): void {
  if (shouldPlay(playerState)) {
    startPlayer().catch(expectedError('playback was cut short by a stop or a new station'));
    dispatch(playPauseToggle(true));
  } else {
    stopPlayback(dispatch);
  }
}

/** Another tab that starts a station stops this one's, as if its bar's stop were pressed. */
export function stopWhenAnotherTabPlays(
  playerState: () => string | undefined,
  dispatch: Dispatch,
): Subscription {
  return playerTabs.onOtherStart(() => {
    if (!shouldPlay(playerState())) stopPlayback(dispatch);
  });
}
