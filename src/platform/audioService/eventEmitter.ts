// The audio adapters' events, one rule for both: every handler of an event runs, in the order
// they were added, even when one before it throws. A throwing handler is the app's fault, not
// the stream's: it is reported in development and otherwise dropped, so that the player's own
// bookkeeping after the event still runs.
import type { Subscription } from '../types';

// Each event's handler type, by name: an interface such as AudioEventMap.
type Handlers<M> = { [K in keyof M]: (...args: never[]) => void };

export interface EventEmitter<M extends Handlers<M>> {
  addEventListener<K extends keyof M>(event: K, handler: M[K]): Subscription;
  emit<K extends keyof M>(event: K, ...args: Parameters<M[K]>): void;
}

export function createEventEmitter<M extends Handlers<M>>(): EventEmitter<M> {
  const handlers = new Map<keyof M, Set<(...args: never[]) => void>>();
  return {
    addEventListener(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      const entry = handler as (...args: never[]) => void;
      set.add(entry);
      return { remove: () => void set.delete(entry) };
    },
    emit(event, ...args) {
      // A handler added or removed by another while this event runs takes effect next time.
      for (const handler of [...(handlers.get(event) ?? [])]) {
        try {
          (handler as (...a: Parameters<M[typeof event]>) => void)(...args);
        } catch (error) {
          if (__DEV__) console.error(`A handler of "${String(event)}" failed:`, error);
        }
      }
    },
  };
}
