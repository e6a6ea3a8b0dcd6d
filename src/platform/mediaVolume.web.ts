// In the browser the media volume will be the audio element's own `volume`, and that element
// arrives with the browser playback engine, a later piece of work. Until then there is no
// volume to read or set, and saying so is better than a level that moves nothing.
import type { MediaVolume, Subscription } from './types';

const notAvailable = () =>
  Promise.reject(new Error('Media volume is not available in the browser build yet.'));

export const mediaVolume = {
  getVolume: (): Promise<number> => notAvailable(),
  setVolume: (_level: number): Promise<void> => notAvailable(),
  // No element, so no volume changes to report.
  addListener(_listener: (level: number) => void) {
    const subscription: Subscription = { remove() {} };
    return subscription;
  },
} satisfies MediaVolume;
