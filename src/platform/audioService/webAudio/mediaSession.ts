// The Media Session API is the browser's media notification: the system's media controls, the
// lock screen on phones, the hardware media keys. Browsers without it simply have none.
import type { NowPlayingCard, PlayerState } from '../types';
import { mediaSessionState } from './playerState';
import { expectedError } from '../../../shared/ignoreError';

export type SessionAction = 'play' | 'pause' | 'stop' | 'nexttrack' | 'previoustrack';

const ACTIONS: readonly SessionAction[] = ['play', 'pause', 'stop', 'nexttrack', 'previoustrack'];

const mediaSession = (): MediaSession | null =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

export function showNowPlaying({ title, artist, album }: NowPlayingCard, artwork: MediaImage[]) {
  const session = mediaSession();
  if (!session || typeof MediaMetadata === 'undefined') return;
  session.metadata = new MediaMetadata({ title, artist, album, artwork });
}

export function showPlaybackState(state: PlayerState) {
  const session = mediaSession();
  if (session) session.playbackState = mediaSessionState(state);
}

/** Sets a handler for each action given and takes away the others. */
export function setSessionActions(handlers: Partial<Record<SessionAction, () => void>>) {
  const session = mediaSession();
  if (!session) return;
  for (const action of ACTIONS) {
    const handler = handlers[action];
    try {
      session.setActionHandler(action, handler ? () => handler() : null);
    } catch (error) {
      expectedError('an action this browser does not know')(error);
    }
  }
}

export function clearMediaSession() {
  const session = mediaSession();
  if (!session) return;
  setSessionActions({});
  session.metadata = null;
  session.playbackState = 'none';
}
