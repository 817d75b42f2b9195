module.exports = {
  // The app runs on Android phones: components see Platform.OS === 'android'.
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test-support/jest_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A test's first render requires React Native's components one by one: with a cold transform
  // cache (a fresh clone) on a busy machine that alone can take seconds.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/browser-checks/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|@material/material-color-utilities)',
  ],
};
