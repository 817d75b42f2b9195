// What the benchmark's browser parts share, set up once for the whole run: the app's web export
// served on loopback with its display simulator on the port built into it, the hand-written page
// with a display of its own, and Chromium, on the usual 60 Hz frame clock and with it off. Each
// part sets its display's menu before it opens a page, and closes the pages it opened.
import type { Browser } from 'playwright-core';

import { startSimulator, type MenuItem, type Simulator } from '../../simulator/server';
import { launchChromium } from '../../test-support/browser';
import { serveDir, type StaticServer } from '../../test-support/static_server';
import { writeHandPage } from './hand_page';

/** Chromium drawing a frame as soon as there is something new to draw. */
export const UNCAPPED = ['--disable-gpu-vsync', '--disable-frame-rate-limit'];

export type SideName = 'app' | 'hand';
export type FrameClock = '60 Hz' | 'uncapped';

export interface Rig {
  urls: Record<SideName, string>;
  displays: Record<SideName, Simulator>;
  /** The browser on that frame clock, launched at its first use. */
  browser(clock: FrameClock): Promise<Browser>;
  /** Called with the app's display's menu after every change, until replaced. */
  onAppChange(listener: ((menu: MenuItem[]) => void) | undefined): void;
  close(): Promise<void>;
}

/** Starts the displays and the servers; `app` is the web export and its display port. */
export async function startRig(app: { dir: string; port: number }, handDir: string): Promise<Rig> {
  writeHandPage(handDir);
  let appChange: ((menu: MenuItem[]) => void) | undefined;
  const quiet = { menu: [], log: () => {} };
  const displays = {
    app: await startSimulator({ port: app.port, ...quiet, onChange: (m) => appChange?.(m) }),
    hand: await startSimulator({ port: 0, ...quiet }),
  };
  const servers: StaticServer[] = [await serveDir(app.dir), await serveDir(handDir)];
  const browsers = new Map<FrameClock, Promise<Browser>>();
  return {
    urls: { app: servers[0].url, hand: `${servers[1].url}/?display=${displays.hand.url}` },
    displays,
    browser(clock) {
      const launched = browsers.get(clock) ?? launchChromium(clock === 'uncapped' ? UNCAPPED : []);
      browsers.set(clock, launched);
      return launched;
    },
    onAppChange(listener) {
      appChange = listener;
    },
    async close() {
      const open = await Promise.all(browsers.values());
      await Promise.all(open.map((browser) => browser.close()));
      await Promise.all([
        ...servers.map((server) => server.close()),
        displays.app.close(),
        displays.hand.close(),
      ]);
    },
  };
}
