// No push on the web: this app has no push client in the browser (no service worker, no web
// push registration), so starting the client, choosing a display mode and subscribing to its
// events all do nothing. No event ever arrives, which is what the app's handlers expect anyway.
import type { Push, PushEvent, PushStartSettings } from './types';

export const push = {
  init(_appId: string, _settings: PushStartSettings) {},
  inFocusDisplaying(_mode: 0 | 1 | 2) {},
  addEventListener(_event: PushEvent, _handler: (data: unknown) => void) {},
  removeEventListener(_event: PushEvent, _handler: (data: unknown) => void) {},
} satisfies Push;
