// The phone's media volume, on react-native-volume-manager 2 (levels 0..1).
import { VolumeManager } from 'react-native-volume-manager';

import type { Subscription } from '../types';
import type { MediaVolume } from './types';

// The library turns a level into a step of the volume index without bounds; a level above 1
// (the app's "maximum" asks for 100) must mean full volume, not an index past the top.
const clamp = (level: number) => Math.min(1, Math.max(0, level));

export const mediaVolume = {
  async getVolume() {
    // 2.x answers with a record: `volume` is the music stream's level.
    const { volume } = await VolumeManager.getVolume();
    return volume;
  },

  async setVolume(level: number) {
    if (Number.isNaN(level)) throw new RangeError('Volume level is not a number.');
    await VolumeManager.setVolume(clamp(level), { type: 'music', showUI: false });
  },

  addListener(listener: (level: number) => void): Subscription {
    // Android reports every stream that changes (ring, alarm, notification, ...); only the
    // music stream is the media volume. iOS reports only that one, without a type.
    return VolumeManager.addVolumeListener(({ volume, type }) => {
      if (type === undefined || type === 'music') listener(volume);
    });
  },
} satisfies MediaVolume;
