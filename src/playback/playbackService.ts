import { dialog } from '../platform/dialog';
import { audioService } from '../platform/audioService';
import {
  playbackError,
  playbackMetadata,
  resetCurrentRadioStation,
  resetPlaybackMetadata,
} from '../store/actionCreators';
import { store } from '../store/store';
import { startPlayer, stopWhenAnotherTabPlays } from './togglePlayback';
import { updatePlayback } from './updatePlayback';

const shortText = 'Radio stanica trenutno ne emituje program.';
const overloadedText =
  'Radio stanica trenutno nije u funkciji. Server na kojoj se nalazi verovatno je privremeno opterećen. Verovatno će biti ponovno u funkciji nakon nekog vremena.';

/** Exact comparison: only the whole message "Response code: 503" gets the long text. */
export const errorDialogText = (message: string): string =>
  message === 'Response code: 503' ? overloadedText : shortText;

const ignore = () => {};

export function handlePlaybackError({ message }: { message: string }): void {
  if (message === '') {
    store.dispatch(playbackError(false));
    return;
  }
  const text = errorDialogText(message);
  if (store.getState().playbackError.playbackError) return;
  store.dispatch(playbackError(true));
  dialog.show('Greška', text, [
    {
      text: 'OK',
      onPress: () => {
        audioService.destroy().catch(ignore);
        store.dispatch(resetCurrentRadioStation());
        store.dispatch(resetPlaybackMetadata());
        store.dispatch(playbackError(false));
      },
    },
  ]);
}

/** Run by the audio service in its own context; the subscriptions live as long as it does. */
export async function playbackService(): Promise<void> {
  audioService.addEventListener('remote-play', () => {
    startPlayer().catch(ignore);
  });
  audioService.addEventListener('remote-pause', () => {
    audioService.pause().catch(ignore);
  });
  audioService.addEventListener('remote-stop', () => {
    store.dispatch(resetCurrentRadioStation());
    store.dispatch(resetPlaybackMetadata());
    audioService.destroy().catch(ignore);
  });
  audioService.addEventListener('state-changed', (state) => {
    void store.dispatch(updatePlayback(state));
  });
  audioService.addEventListener('metadata-received', (metadata) => {
    store.dispatch(playbackMetadata(metadata));
  });
  audioService.addEventListener('active-track-changed', () => {
    store.dispatch(resetPlaybackMetadata());
  });
  audioService.addEventListener('playback-error', handlePlaybackError);
  stopWhenAnotherTabPlays(() => store.getState().playback.state, store.dispatch);
}
