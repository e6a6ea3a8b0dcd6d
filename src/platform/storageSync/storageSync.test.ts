import AsyncStorage from '@react-native-async-storage/async-storage';

import { storageSync as nativeSync } from './index.native';
import { storageSync as webSync } from './index.web';

// The browser's side, on a stand-in window that has the storage event's parts.
describe('storageSync.web', () => {
  const target = new EventTarget();
  const localStorage = { name: 'local' };
  const sessionStorage = { name: 'session' };
  const fire = (init: { key: string | null; newValue: string | null; storageArea: object }) =>
    target.dispatchEvent(Object.assign(new Event('storage'), init));

  beforeAll(() => {
    Object.assign(globalThis, {
      window: Object.assign(target, { localStorage }),
    });
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('reports changes of its key in localStorage only, until removed', () => {
    const seen: (string | null)[] = [];
    const sub = webSync.subscribe('persist:root', (v) => seen.push(v));
    fire({ key: 'persist:root', newValue: '{"a":1}', storageArea: localStorage });
    fire({ key: 'persist:root', newValue: null, storageArea: localStorage });
    fire({ key: 'other', newValue: 'x', storageArea: localStorage });
    fire({ key: null, newValue: null, storageArea: localStorage });
    fire({ key: 'persist:root', newValue: 'session', storageArea: sessionStorage });
    sub.remove();
    fire({ key: 'persist:root', newValue: 'late', storageArea: localStorage });
    expect(seen).toEqual(['{"a":1}', null]);
  });
});

// The no-op is the behaviour: one app process owns the phone's storage, and the interface
// never reports a process's own writes, so there is nothing to hear. What can go wrong is a
// subscription that echoes the app's own writes back (it would reload what it just saved).
describe('storageSync.native', () => {
  it("never echoes the app's own writes to its storage", async () => {
    const listener = jest.fn();
    const sub = nativeSync.subscribe('persist:root', listener);
    await AsyncStorage.setItem('persist:root', '{"a":2}');
    await AsyncStorage.removeItem('persist:root');
    await AsyncStorage.clear();
    sub.remove();
    expect(listener).not.toHaveBeenCalled();
  });
});
