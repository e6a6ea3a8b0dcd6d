// Runs Jest on the jest-expo preset, with the mocks registered before the test framework loads and
// the console check after it, since that one calls beforeAll; node_modules packages outside the
// lookahead's list stay untransformed.
module.exports = {
  preset: 'jest-expo',
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.failOnConsole.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/demo/media/'],
  // Prefixes: `react-native` also takes in every react-native-* library.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux|redux-thunk|redux-persist|yoga-layout))',
  ],
};
