// Every tab of the site is an app of its own with its own audio element; one listener hears one
// station. The tabs tell each other of a start over a BroadcastChannel, which delivers to every
// other channel of the name in the same browser profile, never back to the one that posted.
import type { PlayerTabs } from './types';

export const playerChannelName = 'velta-player';

interface StartMessage {
  type: 'started';
}

let channel: BroadcastChannel | null | undefined;
const listeners = new Set<() => void>();

function theChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  if (typeof BroadcastChannel !== 'function') return (channel = null);
  channel = new BroadcastChannel(playerChannelName);
  channel.onmessage = (event: MessageEvent<StartMessage>) => {
    if (event.data?.type !== 'started') return;
    for (const listener of [...listeners]) listener();
  };
  return channel;
}

export const playerTabs = {
  announceStart() {
    theChannel()?.postMessage({ type: 'started' } satisfies StartMessage);
  },

  onOtherStart(listener: () => void) {
    theChannel();
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
} satisfies PlayerTabs;

/** For tests: closes the channel, so that the next use opens a new one. */
export function closePlayerChannel(): void {
  channel?.close();
  channel = undefined;
  listeners.clear();
}
