// The screen's short timers, so that a test can wait until they have run instead of sleeping for
// a guessed time. Here they are the list's batched redraw (50 ms after a change), an animation's
// end (the test native module ends a native-driven animation 16 ms after its start), an
// animation frame and the store's publishing of a frame (0 ms). Any other timer this short is
// counted too, the simulator's in this process (a change answered under 50 ms late): so short a
// wait is never what a test holds back. The display's late answers and the link's timers are
// longer, and are left to the test.
import { act } from '@testing-library/react-native';

/** The longest timer counted as the screen's: the list's batch period. */
const SHORT_MS = 50;
/** How long the screen may stay busy on a loaded machine before a wait gives up. */
const SETTLE_LIMIT_MS = 5000;

const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

type Timer = ReturnType<typeof setTimeout>;
/** Each short timer set and not yet run or cleared, with what ends its wait. */
const pending = new Map<Timer, { ms: number; ended: Promise<void>; end: () => void }>();

/** Counts the short timers set from now on. Call once, before the tests. */
export function trackScreenTimers(): void {
  const setTimeoutTracked = (
    run: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const delay = Number(ms ?? 0);
    if (!(delay <= SHORT_MS)) return realSetTimeout(run, ms, ...args);
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    const timer = realSetTimeout(() => {
      pending.delete(timer);
      try {
        run(...args);
      } finally {
        end();
      }
    }, delay);
    pending.set(timer, { ms: delay, ended, end });
    return timer;
  };
  globalThis.setTimeout = Object.assign(setTimeoutTracked, {
    __promisify__: realSetTimeout.__promisify__,
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((timer?: Timer | string | number) => {
    // Node's timers may be cleared by their number too.
    const key =
      typeof timer === 'object'
        ? timer
        : [...pending.keys()].find((t) => Number(t) === Number(timer));
    const entry = key === undefined ? undefined : pending.get(key);
    if (key !== undefined && entry) {
      pending.delete(key);
      entry.end();
    }
    realClearTimeout(timer as Timer);
  }) as typeof clearTimeout;
}

/**
 * Lets the screen's short timers run, each inside act, and what they set in turn, until none is
 * left: a redraw a timer asks for inside act is drawn only as the act ends, and may set the next
 * batch. Fails when the screen is still busy after `limitMs`: something keeps setting timers.
 */
export async function screenSettled(limitMs = SETTLE_LIMIT_MS): Promise<void> {
  const giveUpAt = Date.now() + limitMs;
  for (;;) {
    const waits = [...pending.values()];
    await act(async () => {
      let timeLeft: Timer | undefined;
      const limit = new Promise<void>((resolve) => {
        timeLeft = realSetTimeout(resolve, Math.max(0, giveUpAt - Date.now()));
      });
      await Promise.race([Promise.all(waits.map((w) => w.ended)), limit]);
      realClearTimeout(timeLeft);
    });
    if (pending.size === 0) return;
    if (Date.now() >= giveUpAt) {
      const left = [...pending.values()].map((w) => `${w.ms} ms`).join(', ');
      throw new Error(`the screen still had timers after ${limitMs} ms: ${left}`);
    }
  }
}
