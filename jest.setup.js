/* global jest */
// The libraries' own Jest mocks for native modules that have no JS fallback.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Navigation: gestures, animations and safe-area insets, each from its library's own mock.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Tests talk to this machine only: anything else fails as it would offline, at once.
const realFetch = global.fetch;
global.fetch = (input, init) => {
  const url = typeof input === 'string' ? input : (input.url ?? String(input));
  if (/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?\//.test(url)) return realFetch(input, init);
  return Promise.reject(new TypeError(`Network request to ${url} refused in tests`));
};
