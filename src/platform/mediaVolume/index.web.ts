// In the browser the media volume is the audio element's own `volume` and its `volumechange`
// event; the level is kept while there is no element yet and given to it when it is made.
import type { Subscription } from '../types';
import type { MediaVolume } from './types';
import { onVolumeLevel, setVolumeLevel, volumeLevel } from '../audioService/webAudio/audioElement';

export const mediaVolume = {
  getVolume: async () => volumeLevel(),

  async setVolume(level: number) {
    setVolumeLevel(level);
  },

  addListener(listener: (level: number) => void): Subscription {
    const remove = onVolumeLevel(listener);
    return { remove };
  },
} satisfies MediaVolume;
