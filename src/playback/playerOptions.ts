import type { PlayerOptions } from '../platform/audioService/types';
import type { RootState } from '../store/reducers';

/** Read at each call, so a new background-mode choice reaches the next set-up only. */
export const playerOptions = (state: RootState): PlayerOptions => ({
  stopWithApp: state.changeBackgroundMode.stopWithApp,
  capabilities: ['play', 'stop'],
  compactCapabilities: ['play', 'stop'],
});
