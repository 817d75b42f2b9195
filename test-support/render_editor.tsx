import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startSimulator, type MenuItem, type Simulator } from '../simulator/server';
import { DEFAULT_DISPLAY_URL } from '../src/app_constants';
import { createEditorStore, type EditorCommands } from '../src/link/editor_store';
import { paperSettings } from '../src/icons';
import { EditorPage } from '../src/main';
import { loadScreenLayers } from '../src/screen/screen_services';
import { appTheme } from '../src/theme';
import { settled } from './finger';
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
  /** A live display that answers each change this many ms after it came (`d.answerAfter`). */
  answerAfter?: number;
}

export interface ShowOptions extends DisplayOptions {
  /** The text that shows the menu is drawn: the menu's first name unless given. */
  until?: string;
  /** Then lets the list's batched redraws and the screen's timers run (see `settled`). */
  settle?: boolean;
}

/** Android's back button, as the platform reports it. */
export const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

const firstName = (menu: readonly unknown[]) => {
  const item = menu.find(
    (entry): entry is MenuItem =>
      typeof entry === 'object' && entry !== null && typeof (entry as MenuItem).name === 'string',
  );
  return item?.name;
};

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
  /**
   * A display that sends `menu` (any entries, malformed ones too) to every phone that connects,
   * or nothing when it is absent. Unless `live`, it records changes without answering them.
   */
  async function startDisplay(menu?: readonly unknown[], options: DisplayOptions = {}) {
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
    if (options.answerAfter !== undefined) d.answerAfter(options.answerAfter);
    displays.push(d);
    return d;
  }
  function show(target: string | ReactElement) {
    const shown =
      typeof target === 'string' ? <EditorPage title="Menü" displayUrl={target} /> : target;
    unmount = render(wrap(shown)).unmount;
  }
  return {
    startDisplay,
    /** Shows the menu screen linked to the display at `target`, or `target` itself. */
    show,
    /**
     * The menu screen linked to a display, once its menu is drawn: a display started here with
     * `menu` (and `options`), or one the test has started, told what to wait for in `until`.
     */
    async showMenu(source: readonly unknown[] | Simulator, options: ShowOptions = {}) {
      const d = Array.isArray(source) ? await startDisplay(source, options) : (source as Simulator);
      const until = options.until ?? (Array.isArray(source) ? firstName(source) : undefined);
      if (until === undefined) throw new Error('showMenu: say which text shows the menu');
      show(d.url);
      await screen.findAllByText(until);
      if (options.settle) await settled();
      return d;
    },
    /** Takes the screen away now. */
    unmount() {
      unmount?.();
      unmount = undefined;
    },
  };
}
