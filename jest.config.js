module.exports = {
  // The app runs on Android phones: components see Platform.OS === 'android'.
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test-support/jest_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/browser-checks/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|@material/material-color-utilities)',
  ],
};
