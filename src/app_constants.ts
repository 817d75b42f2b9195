// Plain values shared by the app, its build config and the scripts: no React Native imports here.

/** The port of the display computer's Socket.IO server. */
export const DISPLAY_PORT = 5000;

/** The display's address when none is built in: this machine, for development and the tests. */
export const DEFAULT_DISPLAY_URL = `http://127.0.0.1:${DISPLAY_PORT}`;

/** Tavlora's brand colour, a warm coffee brown: the theme's seed and the icons' background. */
export const BRAND_COLOR = '#8A4B2A';

/** How long a connection attempt may take to reach the display's namespace (the client's own). */
export const ATTEMPT_TIMEOUT_MS = 20000;

/**
 * How long a change sent on a link that says it is up may wait for the display's menu. The
 * display answers every applied change with one; without it the link counts as lost, long before
 * the display's own ping timing (often 25 s + 20 s) would tell.
 */
export const ANSWER_WATCH_MS = 4000;
