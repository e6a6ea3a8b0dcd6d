import type { Subscription } from '../types';

/** The app's other open instances that could be playing at the same time as this one. */
export interface PlayerTabs {
  /** Tells the others that this one starts playing. */
  announceStart(): void;
  /** Calls `listener` each time another one starts playing; this one's own starts never. */
  onOtherStart(listener: () => void): Subscription;
}
