import { offlineText } from '../config/texts';
import { dialog } from '../platform/dialog';
import { audioService } from '../platform/audioService';
import {
  playbackError,
  playbackMetadata,
  resetCurrentRadioStation,
  resetPlaybackMetadata,
} from '../store/actionCreators';
import type { StoreAccess } from '../store/thunk';
import { chooseStation } from './chooseStation';
import { stationBeside } from './chosenFrom';
import { throttle } from './throttle';
import { startPlayer, stopPlayback, stopWhenAnotherTabPlays } from './togglePlayback';
import { updatePlayback } from './updatePlayback';
import { createReconnectRule } from './reconnect';
import { backgroundTimer } from '../platform/backgroundTimer';
import { expectedError } from '../shared/ignoreError';

const shortText = 'Radio stanica trenutno ne emituje program.';
const overloadedText =
  'Radio stanica trenutno nije u funkciji. Server na kojoj se nalazi verovatno je privremeno opterećen. Verovatno će biti ponovno u funkciji nakon nekog vremena.';

/** Exact comparison: only the whole message "Response code: 503" gets the long text. */
export const errorDialogText = (message: string): string =>
  message === 'Response code: 503' ? overloadedText : shortText;

export function handlePlaybackError(store: StoreAccess, { message }: { message: string }): void {
  if (message === '') {
    store.dispatch(playbackError(false));
    return;
  }
  const state = store.getState();
  // Offline, the station is not to blame: the dialog says what the strip above says.
  const text = state.network.isConnected === false ? offlineText : errorDialogText(message);
  if (state.playbackError.playbackError) return;
  store.dispatch(playbackError(true));
  dialog.show('Greška', text, [
    {
      text: 'OK',
      onPress: () => {
        audioService.destroy().catch(expectedError('no player to tear down'));
        store.dispatch(resetCurrentRadioStation());
        store.dispatch(resetPlaybackMetadata());
        store.dispatch(playbackError(false));
      },
    },
  ]);
}

/** Next (1) or previous (-1) station of the list it was chosen from, played like a tap. */
function stepStation(store: StoreAccess, step: 1 | -1): void {
  const state = store.getState();
  const station = stationBeside(
    state.currentRadioStation.station[0],
    step,
    state.radioStations.radioStations,
  );
  if (station) chooseStation(station, store.dispatch);
}

/**
 * Run by the audio service in its own context, with the store the app registered it with; the
 * subscriptions live as long as the service does.
 */
export async function playbackService(store: StoreAccess): Promise<void> {
  const reconnect = createReconnectRule({
    store,
    // A background timer: a phone's JS timers stand still while its app is in the back.
    timer: backgroundTimer,
    now: () => Date.now(),
    play: startPlayer,
    stop: () => audioService.stop(),
    showError: (error) => handlePlaybackError(store, error),
  });
  audioService.addEventListener('remote-play', () => {
    startPlayer().catch(expectedError('playback was cut short by a stop or a new station'));
  });
  audioService.addEventListener('remote-pause', () => {
    audioService.pause().catch(expectedError('no player to pause'));
  });
  audioService.addEventListener('remote-stop', () => {
    store.dispatch(resetCurrentRadioStation());
    store.dispatch(resetPlaybackMetadata());
    audioService.destroy().catch(expectedError('no player to tear down'));
  });
  audioService.addEventListener('state-changed', (state) => {
    void store.dispatch(updatePlayback(state));
    reconnect.stateChanged(state);
  });
  audioService.addEventListener('metadata-received', (metadata) => {
    store.dispatch(playbackMetadata(metadata));
  });
  audioService.addEventListener('active-track-changed', () => {
    store.dispatch(resetPlaybackMetadata());
  });
  audioService.addEventListener('playback-error', (error) => {
    if (!reconnect.takesError(error)) handlePlaybackError(store, error);
  });
  audioService.addEventListener('stream-dropped', () => reconnect.dropped());
  // Each with its own 500 ms window, like the player bar's buttons: a press acts once.
  audioService.addEventListener(
    'remote-next',
    throttle(() => stepStation(store, 1)),
  );
  audioService.addEventListener(
    'remote-previous',
    throttle(() => stepStation(store, -1)),
  );
  audioService.addEventListener('remote-stop-playing', () => stopPlayback(store.dispatch));
  stopWhenAnotherTabPlays(() => store.getState().playback.state, store.dispatch);
}
