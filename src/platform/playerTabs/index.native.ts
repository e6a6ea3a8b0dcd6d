// The phone runs one app process with one player: no other instance can be playing.
import type { PlayerTabs } from './types';

export const playerTabs = {
  announceStart() {},
  onOtherStart: (_listener: () => void) => ({ remove() {} }),
} satisfies PlayerTabs;
