module.exports = {
  preset: 'jest-expo',
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.failOnConsole.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/demo/media/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|redux|redux-thunk|redux-persist|reselect|immer|react-native-google-mobile-ads|react-native-onesignal|react-native-volume-manager|react-native-background-timer))',
  ],
};
