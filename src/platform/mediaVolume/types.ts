/*
 * The contract for reading, setting and following the media volume level.
 */
import type { Subscription } from '../types';

export interface MediaVolume {
  /** Level 0..1. */
  getVolume(): Promise<number>;
  setVolume(level: number): Promise<void>;
  addListener(listener: (level: number) => void): Subscription;
}
