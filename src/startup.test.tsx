import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StatusBar } from 'react-native';
import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { startSimulator, type Simulator } from '../simulator/server';
import { screenSettled } from '../test-support/screen_timers';
import { appEditorStore, startAppLink } from './link/app_store';
import { DozeApp } from './main';

jest.mock('expo-splash-screen', () => ({
  hide: jest.fn(),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));
// The window's size and insets, which Android hands over before the first frame.
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        frame: { x: 0, y: 0, width: 412, height: 860 },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      },
    }),
  },
}));
// The phone's light or dark setting, as Android reports it, read by React Native's own hook.
jest.unmock('react-native/Libraries/Utilities/useColorScheme');
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    getColorScheme: () => 'light',
    setColorScheme: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
// The app's built-in address, pointed at a display of this test's own.
let mockDisplayUrl = '';
jest.mock('./link/display_link', () =>
  Object.defineProperty({ ...jest.requireActual('./link/display_link') }, 'DISPLAY_URL', {
    get: () => mockDisplayUrl,
  }),
);

let display: Simulator;
beforeEach(async () => {
  display = await startSimulator({ port: 0, menu: null, hold: true, log: () => {} });
  mockDisplayUrl = display.url;
});
// The screen goes before its display does: a display closing under a shown screen would redraw
// it after the test.
afterEach(async () => {
  cleanup();
  await display.close();
});

const schemeChanges = (colorScheme: 'light' | 'dark') =>
  act(() => void DeviceEventEmitter.emit('appearanceChanged', { colorScheme }));
const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;

it('keeps the splash from start-up until the first screen is laid out, then hides it', async () => {
  // Asked for when the app's modules load, before anything is drawn.
  expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
  render(<DozeApp />);
  // Nothing drawn while the display's first menu may still come at once; then, with none, the
  // waiting screen.
  expect(screen.queryByText('Menü')).not.toBeOnTheScreen();
  expect(await screen.findByText('Menü')).toBeOnTheScreen();
  expect(screen.getByTestId('waiting')).toBeOnTheScreen();
  expect(hide).not.toHaveBeenCalled();
  fireEvent(screen.root, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 860 } },
  });
  expect(hide).toHaveBeenCalledTimes(1);
  // And the screen is linked to its display.
  await act(() => display.nextConnection());
});

it('gives the status bar dark icons on a light scheme and light ones on a dark scheme', () => {
  render(<DozeApp />);
  expect(barStyle()).toBe('dark-content');
  schemeChanges('dark');
  expect(barStyle()).toBe('light-content');
  schemeChanges('light');
  expect(barStyle()).toBe('dark-content');
});

it('loads the dialogs once the first menu is on screen: the first tap on "Ekle" opens one at once', async () => {
  render(<DozeApp />);
  await act(() => display.nextConnection());
  display.send('menu_response', { menu: [{ name: 'Çay', price: '7.50' }] });
  await screen.findByText('Çay');
  // The frame that draws the menu and the timer after it, and then the dialogs' modules: a load
  // the screen began then ends before the same import here, which is behind it and sets nothing
  // the screen reads, so a screen that began none still has no dialog at the tap.
  await screenSettled();
  await act(() => import('./screen/screen_layers'));
  fireEvent.press(screen.getByLabelText('Ekle'));
  expect(screen.getByText('Öğe Ekle')).toBeOnTheScreen();
});

it("connects before the screen is drawn, and the screen draws that link's menu at once", async () => {
  startAppLink();
  const store = appEditorStore();
  // Ended here too: a screen that did not take the link would leave it open.
  try {
    await display.nextConnection();
    const read = new Promise<void>((done) => {
      const stop = store.subscribe(() => {
        if (store.getSnapshot().shownMenu) done(stop());
      });
    });
    display.send('menu_response', { menu: [{ name: 'Çay', price: '7.50' }] });
    await read;
    render(<DozeApp />);
    // No waiting screen first, and no second link of the screen's own.
    expect(screen.getByText('Çay')).toBeOnTheScreen();
    expect(screen.queryByTestId('waiting')).not.toBeOnTheScreen();
    await act(() => display.roundTrip());
    expect(display.sockets()).toHaveLength(1);
  } finally {
    cleanup();
    store.stop();
  }
});
