/*
 * Runs the phone's push adapter against a mocked OneSignal native module: emitOneSignal plays the
 * SDK's incoming events, and the native mocks record what the adapter and SDK ask for in return.
 * The adapter keeps its display mode and its handlers in module state, which outlives a single
 * test. The client is therefore started once up front, the mode is reset before each test, and
 * tests remove the handlers they add.
 */
import { Alert } from 'react-native';

import { emitOneSignal, oneSignalNative as native } from '../../testing/nativeModules';
import { push } from './index.native';

/**
 * The const assertion keeps the display option a literal 2; widened to number it would not fit the
 * 0, 1 or 2 that init accepts.
 */
const settings = {
  kOSSettingsKeyAutoPrompt: false,
  kOSSettingsKeyInAppLaunchURL: false,
  kOSSettingsKeyInFocusDisplayOption: 2,
} as const;

const notification = (id: string) => ({
  notificationId: id,
  title: 'Novo',
  body: 'Slušajte uživo',
  rawPayload: {},
});

beforeAll(() => push.init('5c1e8a3f-2b7d-4e90-a6c4-91d3f07b2e58', settings));
// Clearing also drops the calls recorded by the start in beforeAll. Mode 2 is restored because the
// mode 0 and mode 1 tests leave theirs behind.
beforeEach(() => {
  jest.clearAllMocks();
  push.inFocusDisplaying(2);
});

describe('start', () => {
  it('starts the client with the app id and no permission prompt', () => {
    jest.clearAllMocks();
    push.init('5c1e8a3f-2b7d-4e90-a6c4-91d3f07b2e58', settings);
    expect(native.initialize).toHaveBeenCalledWith('5c1e8a3f-2b7d-4e90-a6c4-91d3f07b2e58');
    expect(native.requestNotificationPermission).not.toHaveBeenCalled();
  });
});

describe('in-focus display', () => {
  it('mode 2: a notification arriving in the foreground is shown in the notification area', () => {
    emitOneSignal('willDisplay', notification('n-2'));
    // Exactly one, although init has run twice when the whole suite runs: a flag in the adapter
    // keeps the display listener from being added again.
    expect(native.displayNotification).toHaveBeenCalledTimes(1);
    expect(native.displayNotification).toHaveBeenCalledWith('n-2');
    expect(native.preventDefault).not.toHaveBeenCalled();
  });

  it('mode 0: nothing is shown', () => {
    push.inFocusDisplaying(0);
    emitOneSignal('willDisplay', notification('n-0'));
    expect(native.preventDefault).toHaveBeenCalledWith('n-0');
    expect(native.displayNotification).not.toHaveBeenCalled();
  });

  it('mode 1: an alert in the app instead of the notification area', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    push.inFocusDisplaying(1);
    emitOneSignal('willDisplay', notification('n-1'));
    expect(native.preventDefault).toHaveBeenCalledWith('n-1');
    expect(native.displayNotification).not.toHaveBeenCalled();
    // The adapter passes a title, a body and one button; cancelable is added on the way through
    // the dialog module.
    expect(alert).toHaveBeenCalledWith('Novo', 'Slušajte uživo', expect.any(Array), {
      cancelable: false,
    });
  });
});

describe('events', () => {
  it('"received": the arriving notification, until the same handler is removed', () => {
    const onReceived = jest.fn();
    push.addEventListener('received', onReceived);
    // The repeat is deliberate: handlers are kept in a map per event, so a second add of the same
    // one is ignored and the count below stays at 1.
    push.addEventListener('received', onReceived);
    emitOneSignal('willDisplay', notification('r-1'));
    expect(onReceived).toHaveBeenCalledTimes(1);
    expect(onReceived.mock.calls[0][0]).toMatchObject({ notificationId: 'r-1', title: 'Novo' });
    push.removeEventListener('received', onReceived);
    emitOneSignal('willDisplay', notification('r-2'));
    expect(onReceived).toHaveBeenCalledTimes(1);
    // Removing the app's handler leaves the display rule in place.
    expect(native.displayNotification).toHaveBeenCalledWith('r-2');
  });

  it('"opened": the click, until the same handler is removed', () => {
    const onOpened = jest.fn();
    push.addEventListener('opened', onOpened);
    const click = { notification: notification('o-1'), result: { actionId: 'open' } };
    emitOneSignal('clicked', click);
    expect(onOpened).toHaveBeenCalledWith(click);
    push.removeEventListener('opened', onOpened);
    emitOneSignal('clicked', click);
    expect(onOpened).toHaveBeenCalledTimes(1);
  });

  it('"ids": the push subscription\'s id and token, until the same handler is removed', () => {
    const onIds = jest.fn();
    push.addEventListener('ids', onIds);
    // The handler gets values from current alone, with id renamed to userId and token to
    // pushToken.
    emitOneSignal('subscription', {
      previous: { id: undefined, token: undefined, optedIn: false },
      current: { id: 'sub-1', token: 'tok-1', optedIn: true },
    });
    expect(onIds).toHaveBeenCalledWith({ userId: 'sub-1', pushToken: 'tok-1' });
    push.removeEventListener('ids', onIds);
    emitOneSignal('subscription', {
      previous: { id: 'sub-1', token: 'tok-1', optedIn: true },
      current: { id: 'sub-2', token: 'tok-2', optedIn: true },
    });
    expect(onIds).toHaveBeenCalledTimes(1);
  });

  it('removing a handler from one event leaves it on the others', () => {
    const handler = jest.fn();
    push.addEventListener('received', handler);
    push.addEventListener('opened', handler);
    push.removeEventListener('received', handler);
    // This handler was never added for ids, so the call finds no listener and returns without
    // touching the other events.
    push.removeEventListener('ids', handler);
    emitOneSignal('clicked', { notification: notification('x'), result: {} });
    emitOneSignal('willDisplay', notification('y'));
    // The click counts once; the notification after it adds nothing, as the received listener is
    // gone.
    expect(handler).toHaveBeenCalledTimes(1);
    push.removeEventListener('opened', handler);
  });
});
