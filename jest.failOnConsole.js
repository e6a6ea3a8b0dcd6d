/* global beforeAll */
// A test that makes React, a library or the app write to console.error or console.warn fails,
// with the message and where it came from: late state updates ("not wrapped in act"), bad
// props and the like are faults to mend where they arise, not noise to scroll past.
const failOnConsole = require('jest-fail-on-console');

// Testing Library unmounts what a test drew in its own afterEach; registered first, it runs
// before the check below, so an update that lands between a test's last step and the unmount
// fails that test instead of printing after it.
require('@testing-library/react-native');

// Known messages from published library builds that a test cannot mend, matched exactly.
const libraryNotices = [
  // @react-navigation/stack reads React Native's deprecated InteractionManager on import.
  /^InteractionManager has been deprecated and will be removed in a future release\./,
  // react-native-draggable-flatlist's published build was compiled with the classic JSX
  // transform; React 19 says so once per run.
  /^Your app \(or one of its dependencies\) is using an outdated JSX transform\./,
];

failOnConsole({
  shouldFailOnError: true,
  shouldFailOnWarn: true,
  silenceMessage: (message, method) =>
    method === 'warn' && libraryNotices.some((notice) => notice.test(message)),
});

// The phone builds have the icon font from the start; in Jest every icon would load it after
// its first draw and redraw once the test is over. Loaded once here, icons draw at once.
beforeAll(() => require('@expo/vector-icons/MaterialIcons').default.loadFont());
