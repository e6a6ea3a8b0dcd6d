// How the engine's and the audio element's events move the player state the app reads.
import type { PlayerState } from '../types';

export type EngineEvent =
  /** set-up, or destroy: nothing loaded */
  | 'reset'
  /** a track was added and waits for play */
  | 'track-added'
  /** the engine opens the stream */
  | 'connecting'
  /** the element's `waiting`: out of data, more is on its way */
  | 'waiting'
  /** the element's `playing` */
  | 'playing'
  /** the element's `pause`, or a refused play() */
  | 'paused'
  /** the element's `ended` */
  | 'ended'
  | 'failed'
  | 'stopped';

// After stop, an error or the end, the element still reports the fall-out of its own
// tear-down (a pause, a last waiting); none of that is news.
const SETTLED: readonly PlayerState[] = ['none', 'stopped', 'error', 'ended'];

export function nextPlayerState(current: PlayerState, event: EngineEvent): PlayerState {
  switch (event) {
    case 'reset':
      return 'none';
    case 'track-added':
      return 'ready';
    case 'connecting':
      return 'loading';
    case 'stopped':
      return current === 'none' ? 'none' : 'stopped';
    case 'failed':
      return 'error';
    case 'waiting':
      if (SETTLED.includes(current) || current === 'paused') return current;
      // Still connecting is more telling than "buffering" with nothing played yet.
      return current === 'loading' ? 'loading' : 'buffering';
    case 'playing':
      return SETTLED.includes(current) ? current : 'playing';
    case 'paused':
      return SETTLED.includes(current) ? current : 'paused';
    case 'ended':
      return current === 'none' || current === 'stopped' || current === 'error' ? current : 'ended';
  }
}

/** The Media Session's coarser view of the same state. */
export function mediaSessionState(state: PlayerState): MediaSessionPlaybackState {
  switch (state) {
    case 'playing':
    case 'buffering':
    case 'loading':
      return 'playing';
    case 'paused':
    case 'ready':
      return 'paused';
    default:
      return 'none';
  }
}
