/*
 * Starts the push client and adds or removes one handler for each event. Every call to the client
 * goes through the same guard, so a step that throws does not keep the later ones from running.
 */
import { oneSignalId } from '../config/settings';
import { push } from '../platform/push';
import type { PushEvent, PushStartSettings } from '../platform/push/types';
import { ignoreError } from '../shared/ignoreError';

export const pushStartSettings: PushStartSettings = {
  kOSSettingsKeyAutoPrompt: false,
  kOSSettingsKeyInAppLaunchURL: false,
  kOSSettingsKeyInFocusDisplayOption: 2,
};

export type PushHandlers = Record<PushEvent, (data: unknown) => void>;
/**
 * Both adding and removing go by this list. A new PushEvent must be entered here too: the record
 * type demands a handler for it, but nothing checks that the list is complete.
 */
const events: PushEvent[] = ['received', 'opened', 'ids'];

// The push client's failures are its own business; none may stop the app.
const quietly = (step: () => void) => {
  try {
    step();
  } catch (error) {
    ignoreError('the push client failed')(error);
  }
};

export function startPush(handlers: PushHandlers): void {
  quietly(() => push.init(oneSignalId, pushStartSettings));
  quietly(() => push.inFocusDisplaying(2));
  for (const event of events) quietly(() => push.addEventListener(event, handlers[event]));
}

/** Removes the handlers; the client itself keeps running. */
export function removePushHandlers(handlers: PushHandlers): void {
  for (const event of events) quietly(() => push.removeEventListener(event, handlers[event]));
}
