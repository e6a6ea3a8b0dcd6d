// Stand-ins for the native halves of the platform libraries, so that their own JavaScript
// layers run in tests exactly as on the phone. Each is registered where the library looks for
// it (NativeModules, which TurboModuleRegistry also falls back to) when this file is imported;
// a test imports it before the adapter under test. Native events are sent the way the native
// side sends them, through the device event emitter.
import { DeviceEventEmitter, NativeModules } from 'react-native';

type Fn = jest.Mock;

const register = <T extends object>(name: string, module: T): T => {
  (NativeModules as Record<string, unknown>)[name] = module;
  return module;
};

export const emitNative = (event: string, payload?: unknown) =>
  DeviceEventEmitter.emit(event, payload);

/** A promise rejection as React Native builds it from a native reject(code, message). */
export const nativeError = (code: string, message: string) =>
  Object.assign(new Error(message), { code });

const resolved = (): Fn => jest.fn(() => Promise.resolve(null));
const eventsModule = () => ({ addListener: jest.fn(), removeListeners: jest.fn() });

// -- react-native-background-timer: native timers that fire back by event, as the real one.
// A timer still pending when its test file ends fires after that file's modules are gone
// (React Native's emitter with them), in a worker that may run the next file by then: such a
// late one is dropped, and none keeps the worker from exiting.
export const backgroundTimerNative = register('RNBackgroundTimer', {
  setTimeout: jest.fn((id: number, timeout: number) => {
    const timer = setTimeout(() => {
      if (DeviceEventEmitter) emitNative('backgroundTimer.timeout', id);
    }, timeout);
    timer.unref?.();
  }),
  ...eventsModule(),
});

// -- react-native-volume-manager
export const volumeManagerNative = register('VolumeManager', {
  getVolume: jest.fn((): Promise<unknown> => Promise.resolve({ volume: 0.5 })),
  // void on Android, as the native method is
  setVolume: jest.fn(),
  ...eventsModule(),
});
register('VolumeManagerSilentListener', eventsModule());

// -- react-native-google-mobile-ads: every TurboModule it asks for when loaded.
// Any method the library calls exists and resolves; the tests read the ones they name.
const adsModule = <Named extends string>() =>
  new Proxy({} as Record<string, Fn>, {
    get: (target, key: string) => (target[key] ??= resolved()),
  }) as Record<Named, Fn>;
export const googleMobileAdsNative = register(
  'RNGoogleMobileAdsModule',
  adsModule<'setRequestConfiguration'>(),
);
export const interstitialNative = register(
  'RNGoogleMobileAdsInterstitialModule',
  adsModule<'interstitialLoad' | 'interstitialShow'>(),
);
for (const name of [
  'RNAppModule',
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsConsentModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
]) {
  register(name, adsModule());
}

// -- react-native-onesignal: its JS layer takes native events through on*(callback).
type Callback = (payload: unknown) => void;
const oneSignalCallbacks: Record<string, Callback> = {};
const nativeEvent = (name: string) =>
  jest.fn((callback: Callback) => {
    oneSignalCallbacks[name] = callback;
    return { remove: jest.fn() };
  });

export const oneSignalNative = register('OneSignal', {
  initialize: jest.fn(),
  requestNotificationPermission: jest.fn(() => Promise.resolve(true)),
  hasNotificationPermission: jest.fn(() => Promise.resolve(false)),
  getPushSubscriptionId: jest.fn(() => Promise.resolve(null)),
  getPushSubscriptionToken: jest.fn(() => Promise.resolve(null)),
  getOptedIn: jest.fn(() => Promise.resolve(false)),
  addPermissionObserver: jest.fn(),
  addPushSubscriptionObserver: jest.fn(),
  addNotificationClickListener: jest.fn(),
  addNotificationForegroundLifecycleListener: jest.fn(),
  displayNotification: jest.fn(),
  preventDefault: jest.fn(),
  onPermissionChanged: nativeEvent('permission'),
  onSubscriptionChanged: nativeEvent('subscription'),
  onUserStateChanged: nativeEvent('user'),
  onNotificationWillDisplay: nativeEvent('willDisplay'),
  onNotificationClicked: nativeEvent('clicked'),
  onInAppMessageClicked: nativeEvent('iamClicked'),
  onInAppMessageWillDisplay: nativeEvent('iamWillDisplay'),
  onInAppMessageDidDisplay: nativeEvent('iamDidDisplay'),
  onInAppMessageWillDismiss: nativeEvent('iamWillDismiss'),
  onInAppMessageDidDismiss: nativeEvent('iamDidDismiss'),
});

/** Sends a OneSignal native event: 'willDisplay', 'clicked', 'subscription', ... */
export const emitOneSignal = (name: string, payload: unknown) => {
  const callback = oneSignalCallbacks[name];
  if (!callback) throw new Error(`OneSignal never subscribed to ${name}`);
  callback(payload);
};
