import 'react-native-gesture-handler/jestSetup';

// Icon fonts load asynchronously; treating them as loaded keeps renders synchronous in tests.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
