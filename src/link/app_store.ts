// The store of the display built into the app, made and started as the app's code loads, before
// React draws anything: the handshake then runs while the rest of the code loads and the first
// screen is drawn, not after both. The screen takes this store rather than making its own.
import { DISPLAY_URL } from './display_link';
import { createEditorStore, type EditorStore } from './editor_store';

let app: { url: string; store: EditorStore } | undefined;

/** The store of the app's display (one per address: tests point the app elsewhere). */
export function appEditorStore(url: string = DISPLAY_URL): EditorStore {
  if (app?.url !== url) app = { url, store: createEditorStore(url) };
  return app.store;
}

/** Starts connecting to the app's display now; the screen's own start then does nothing. */
export function startAppLink(): void {
  appEditorStore().start();
}
