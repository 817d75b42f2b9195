import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '../src/icons';
import { EditorPage } from '../src/main';
import { startTestDisplay, type TestDisplay } from './display_server';
import { SEED_COLOR, themeFromSeed } from '../src/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The app's providers around a piece of it, as on a phone. */
export function wrap(children: ReactElement): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={themeFromSeed(SEED_COLOR, false)} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Lets real time pass inside act, so socket events and timers reach the screen. */
export const settle = (ms = 150) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Retries `assertion` while real time passes, until it holds or `timeout` ms are over. */
export async function eventually(assertion: () => void, timeout = 3000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await settle(25);
    }
  }
}

/**
 * Per test: displays and the menu screen linked to one, all gone after the test. Register it
 * at the top of a test file.
 */
export function screenFixture() {
  const displays: TestDisplay[] = [];
  let unmount: (() => void) | undefined;
  afterEach(async () => {
    // The list finishes drawing in batches on timers: let them land while it is watched.
    if (unmount) await settle(100);
    unmount?.();
    unmount = undefined;
    await Promise.all(displays.splice(0).map((d) => d.close()));
  });
  return {
    /** A display that sends `menu` to every phone that connects, or nothing when absent. */
    async startDisplay(menu?: readonly unknown[], port = 0): Promise<TestDisplay> {
      const display = await startTestDisplay(port);
      if (menu) display.io.on('connection', (s) => s.emit('menu_response', { menu }));
      displays.push(display);
      return display;
    },
    /** Shows the menu screen linked to the display at `target`, or `target` itself. */
    show(target: string | ReactElement) {
      const shown =
        typeof target === 'string' ? <EditorPage title="Menü" displayUrl={target} /> : target;
      unmount = render(wrap(shown)).unmount;
    },
    /** Takes the screen away now. */
    unmount() {
      unmount?.();
      unmount = undefined;
    },
  };
}
