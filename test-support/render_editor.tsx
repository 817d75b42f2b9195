import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startSimulator, type MenuItem, type Simulator } from '../simulator/server';
import { DEFAULT_DISPLAY_URL } from '../src/app_constants';
import { createEditorStore, type EditorCommands } from '../src/link/editor_store';
import { paperSettings } from '../src/icons';
import { EditorPage } from '../src/main';
import { loadScreenLayers } from '../src/screen/screen_services';
import { appTheme } from '../src/theme';
import { onReturnablePort } from './ports';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The app's providers around a piece of it, as on a phone. */
export function wrap(children: ReactElement): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={appTheme(false)} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** A store never started: what a screen without a link can do, which sends nothing. */
export const noLink: EditorCommands = createEditorStore(DEFAULT_DISPLAY_URL);

/** Lets the phone take in all the display sent so far, and the screen draw it. */
export const drained = (d: Simulator) => act(() => d.roundTrip());

export interface DisplayOptions {
  /** Keep the display's port, as a display that comes back does. */
  port?: number;
  /** Apply the changes the phone sends and answer with the new menu, as a real display does. */
  live?: boolean;
}

/**
 * Per test: displays and the menu screen linked to one, all gone after the test. Register it
 * at the top of a test file. The dialogs and the notice are loaded before the first test, as
 * on a phone long before the first tap, unless `layersLoaded` is false.
 */
export function screenFixture({ layersLoaded = true } = {}) {
  // Their first load in a run transforms their modules: allow it the time a cold cache takes.
  if (layersLoaded) beforeAll(loadScreenLayers, 60_000);
  const displays: Simulator[] = [];
  let unmount: (() => void) | undefined;
  afterEach(async () => {
    unmount?.();
    unmount = undefined;
    await Promise.all(displays.splice(0).map((d) => d.close()));
  });
  return {
    /**
     * A display that sends `menu` (any entries, malformed ones too) to every phone that
     * connects, or nothing when it is absent. Unless `live`, it records changes without
     * answering them.
     */
    async startDisplay(menu?: readonly unknown[], options: DisplayOptions = {}) {
      const live = options.live === true;
      const start = (port: number) =>
        startSimulator({
          port,
          // A live display keeps the menu itself; entries of the wrong shape it can only relay.
          menu: live && menu ? (menu as MenuItem[]) : null,
          hold: !live,
          log: () => {},
        });
      // A port a display can come back on, whether or not this one will.
      const d = await (options.port === undefined ? onReturnablePort(start) : start(options.port));
      if (menu && !live) d.io.on('connection', (s) => s.emit('menu_response', { menu }));
      displays.push(d);
      return d;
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
