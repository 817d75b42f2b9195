import { render } from '@testing-library/react-native';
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
