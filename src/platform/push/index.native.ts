// OneSignal push on the phone, through react-native-onesignal 5. The app speaks the SDK's older
// vocabulary (a settings record at start, an in-focus display mode, "received" / "opened" /
// "ids" events); this adapter is the one place that maps it onto the current API.
//
// | older call or setting                       | react-native-onesignal 5                         |
// |---------------------------------------------|--------------------------------------------------|
// | init(appId, settings)                       | OneSignal.initialize(appId)                      |
// | kOSSettingsKeyAutoPrompt false              | no Notifications.requestPermission() call        |
// | kOSSettingsKeyAutoPrompt true               | Notifications.requestPermission(false) after it  |
// | kOSSettingsKeyInAppLaunchURL false          | nothing to call: v5 opens a launch URL in the    |
// |                                             | system browser on both platforms (no in-app      |
// |                                             | browser). Suppressing URLs altogether would be   |
// |                                             | the manifest / Info.plist key, not wanted here.  |
// | kOSSettingsKeyInAppLaunchURL true           | no v5 equivalent (the in-app browser is gone)    |
// | kOSSettingsKeyInFocusDisplayOption, and     | one foregroundWillDisplay listener, by mode:     |
// | inFocusDisplaying(mode)                     |   2: getNotification().display() (notification   |
// |                                             |      area / banner, as in the background)        |
// |                                             |   1: preventDefault(), then the notification's   |
// |                                             |      title and body in an in-app alert           |
// |                                             |   0: preventDefault() (nothing shown)            |
// | addEventListener('received', h)             | Notifications 'foregroundWillDisplay';           |
// |                                             |   h gets the OSNotification                      |
// | addEventListener('opened', h)               | Notifications 'click'; h gets the click event    |
// |                                             |   ({ notification, result })                     |
// | addEventListener('ids', h)                  | User.pushSubscription 'change'; h gets           |
// |                                             |   { userId, pushToken } of the new subscription  |
// | removeEventListener(event, h)               | the same SDK call's remove, with the listener    |
// |                                             |   that was added for h                           |
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import { dialog } from '../dialog';
import type { Push, PushEvent, PushStartSettings } from './types';
import { ignoreError } from '../../shared/ignoreError';

type Handler = (data: unknown) => void;
type DisplayMode = PushStartSettings['kOSSettingsKeyInFocusDisplayOption'];

let displayMode: DisplayMode = 2;
let displayListenerAdded = false;

// Must decide synchronously: the SDK shows the notification itself once its listeners return.
function onForeground(event: NotificationWillDisplayEvent) {
  const notification = event.getNotification();
  if (displayMode === 2) {
    notification.display();
    return;
  }
  event.preventDefault();
  if (displayMode === 1) {
    dialog.show(notification.title ?? '', notification.body, [{ text: 'OK' }]);
  }
}

const added: Record<PushEvent, Map<Handler, (event: never) => void>> = {
  received: new Map(),
  opened: new Map(),
  ids: new Map(),
};

export const push = {
  init(appId: string, settings: PushStartSettings) {
    OneSignal.initialize(appId);
    displayMode = settings.kOSSettingsKeyInFocusDisplayOption;
    if (!displayListenerAdded) {
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForeground);
      displayListenerAdded = true;
    }
    if (settings.kOSSettingsKeyAutoPrompt) {
      // The prompt's answer is the SDK's business; a failure changes nothing for the app.
      OneSignal.Notifications.requestPermission(false).catch(
        ignoreError('the notification permission prompt failed'),
      );
    }
  },

  inFocusDisplaying(mode: DisplayMode) {
    displayMode = mode;
  },

  addEventListener(event: PushEvent, handler: Handler) {
    const listeners = added[event];
    if (listeners.has(handler)) return;
    switch (event) {
      case 'received': {
        const listener = (e: NotificationWillDisplayEvent) => handler(e.getNotification());
        OneSignal.Notifications.addEventListener('foregroundWillDisplay', listener);
        listeners.set(handler, listener);
        break;
      }
      case 'opened': {
        const listener = (e: NotificationClickEvent) => handler(e);
        OneSignal.Notifications.addEventListener('click', listener);
        listeners.set(handler, listener);
        break;
      }
      case 'ids': {
        const listener = ({ current }: PushSubscriptionChangedState) =>
          handler({ userId: current.id ?? null, pushToken: current.token ?? null });
        OneSignal.User.pushSubscription.addEventListener('change', listener);
        listeners.set(handler, listener);
        break;
      }
    }
  },

  removeEventListener(event: PushEvent, handler: Handler) {
    const listeners = added[event];
    const listener = listeners.get(handler);
    if (!listener) return;
    listeners.delete(handler);
    switch (event) {
      case 'received':
        OneSignal.Notifications.removeEventListener(
          'foregroundWillDisplay',
          listener as (e: NotificationWillDisplayEvent) => void,
        );
        break;
      case 'opened':
        OneSignal.Notifications.removeEventListener(
          'click',
          listener as (e: NotificationClickEvent) => void,
        );
        break;
      case 'ids':
        OneSignal.User.pushSubscription.removeEventListener(
          'change',
          listener as (e: PushSubscriptionChangedState) => void,
        );
        break;
    }
  },
} satisfies Push;
