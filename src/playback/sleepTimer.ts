// The sleep timer: one background timer at a time, whose handle lives in the store so that a
// later visit to its screen can still cancel it.
//
// On the phone the timer is the platform's background timer (react-native-background-timer with
// the deadline kept on the wall clock), not a deadline checked from the playback service: the
// service hears from the player only when something happens (a state change, a new ICY title),
// and a stream without titles can go hours without an event, so the stop would come at no
// foreseeable time. The expiry only has work while a stream plays, and then the player's media
// service keeps the process and the CPU awake, so the native timer runs; the wall-clock steps
// catch up on any time the phone slept before the station was started.
import { audioService } from '../platform/audioService';
import { backgroundTimer } from '../platform/backgroundTimer';
import type { TimerHandle } from '../platform/backgroundTimer/types';
import { playPauseToggle, timeoutIdAction, turnOffStation } from '../store/actionCreators';
import type { AppThunk } from '../store/thunk';
import { shouldPlay } from './shouldPlay';
import { expectedError } from '../shared/ignoreError';

/** When the timer fires: stop a playing station (it stays current), then show the choices. */
export const sleepTimerExpired =
  (handle: TimerHandle): AppThunk =>
  (dispatch, getState) => {
    // A handle that is no longer stored was cancelled while its expiry was on its way.
    if (getState().turnOffStation.timeoutId !== handle) return;
    // The stored state decides, not the play/pause flag: a paused or stopped player stays so.
    if (!shouldPlay(getState().playback.state)) {
      audioService.stop().catch(expectedError('no player to stop'));
      dispatch(playPauseToggle(false));
    }
    dispatch(turnOffStation(0));
    dispatch(timeoutIdAction(null));
  };

/** Starts the timer for `duration` ms, unless one is already running. */
export const scheduleSleepTimer =
  (duration: number): AppThunk =>
  (dispatch, getState) => {
    if (duration === 0 || getState().turnOffStation.timeoutId != null) return;
    const handle = backgroundTimer.setTimeout(() => {
      void dispatch(sleepTimerExpired(handle));
    }, duration);
    dispatch(timeoutIdAction(handle));
  };

/** The sleep-timer screen's press: a duration schedules, 0 cancels. */
export const sleepTimerPressed =
  (duration: number): AppThunk =>
  (dispatch, getState) => {
    dispatch(turnOffStation(duration));
    if (duration !== 0) {
      dispatch(scheduleSleepTimer(duration));
      return;
    }
    const handle = getState().turnOffStation.timeoutId;
    if (handle != null) backgroundTimer.clearTimeout(handle);
    dispatch(timeoutIdAction(null));
  };
