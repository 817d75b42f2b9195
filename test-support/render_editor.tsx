import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EditorPage } from '../src/main';
import { SEED_COLOR, themeFromSeed } from '../src/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The app's providers around a piece of it, as on a phone. */
export function wrap(children: ReactElement): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={themeFromSeed(SEED_COLOR, false)}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** The menu screen, linked to the display at `url`. */
export function renderEditor(url: string) {
  return render(wrap(<EditorPage title="Menü" displayUrl={url} />));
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
