import { configure } from '@testing-library/react-native';

// Icon fonts load asynchronously; treating them as loaded keeps renders synchronous in tests.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The display runs on real sockets; give it time on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
