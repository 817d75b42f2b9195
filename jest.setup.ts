import { cleanupAsync, configure } from '@testing-library/react-native';

import { screenSettled, trackScreenTimers } from './test-support/screen_timers';

// Icon fonts load asynchronously; treating them as loaded keeps renders synchronous in tests.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Tests wait for the screen's short timers to have run (test-support/screen_timers.ts).
trackScreenTimers();

// The display runs on real sockets; give it time on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

// A list draws more rows a batch period (50 ms) after each change. Testing Library's own cleanup
// (off, see test-support/jest_env.ts) lets timers run before it unmounts, outside act, where
// such a redraw warns; here what the screen has set on short timers runs inside act first. Not
// under fake timers, which would never fire it.
afterEach(async () => {
  try {
    if (!('clock' in setTimeout)) await screenSettled();
  } finally {
    await cleanupAsync();
  }
});

// React warns when findNodeHandle is called inside StrictMode. Neither jest-expo nor Testing
// Library turns StrictMode on: one of our tests renders the screen in <StrictMode> on purpose
// (a remount must leave one link open). The call is react-native-paper's: its ActivityIndicator
// starts an Animated native-driver animation, which looks up the view. Only that warning, and
// only when Paper made the call, is dropped.
const FIND_NODE_HANDLE_IN_STRICT_MODE = '%s is deprecated in StrictMode. %s was passed an instance';
const PAPER = /node_modules[\\/]react-native-paper[\\/]/;

function calledFromPaper(): boolean {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 100;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return PAPER.test(stack);
}

const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const [format, method] = args;
  if (
    typeof format === 'string' &&
    format.startsWith(FIND_NODE_HANDLE_IN_STRICT_MODE) &&
    method === 'findNodeHandle' &&
    calledFromPaper()
  ) {
    return;
  }
  consoleError(...args);
};
