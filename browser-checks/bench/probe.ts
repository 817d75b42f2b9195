// The probe both measured pages carry, as `window.bench`, and this process's side of it.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';

/**
 * When a measured run passed each point, in the page's clock (performance.now()). NaN for a
 * point the run did not pass.
 */
export interface Marks {
  /** The pointer released on the button that starts the run (the input event's own time). */
  releasedAt: number;
  /**
   * When the page's first listener got that release: the time before it is the browser's
   * delivery of the input, the same for any page.
   */
  handledAt: number;
  /** The first event the page wrote to its WebSocket (a change, `42[…]`). */
  sentAt: number;
  /** The last frame read from the WebSocket that carries a frame marker, before the run ended. */
  frameAt: number;
  /** Every marker in the DOM. */
  domAt: number;
  /** The frame with them drawn: the next animation frame, then a task after it. */
  paintAt: number;
}

/** What ends a run: texts to be shown, texts to be gone, and the frame that brings them. */
export interface Markers {
  /** Texts that must all be in the DOM. */
  shown: string[];
  /** Texts that must all have left it. */
  gone?: string[];
  /** Texts of which the frame that brings the change carries one; `shown` unless given. */
  frame?: string[];
}

/**
 * Runs in both pages before their own scripts. Armed with markers, it notes when the pointer is
 * released, when the page sends a change and when a frame carrying a marker arrives on the
 * WebSocket (before the client parses it), and when the DOM has every marker shown and none
 * gone, and that has been painted. `loadMarkers`: armed from the start, for the first menu
 * after the page loads.
 */
export function probeScript(loadMarkers: string[]): string {
  return `(() => {
  const fresh = () => ({
    releasedAt: NaN, handledAt: NaN, sentAt: NaN, frameAt: NaN, domAt: NaN, paintAt: NaN,
  });
  // The armed run: its marks, the markers not yet in the DOM, and when it is painted.
  const bench = { run: { marks: fresh(), frame: [], done: true, stop: () => {} } };
  bench.arm = ({ shown, gone = [], frame = shown }) => {
    bench.run.stop();
    const run = { marks: fresh(), missing: [...shown], present: [...gone], frame, done: false };
    bench.run = run;
    run.painted = new Promise((resolve, reject) => {
      const has = (node, marker) => (node.textContent || '').includes(marker);
      const look = (nodes) => {
        run.missing = run.missing.filter((m) => !nodes.some((node) => has(node, m)));
        // Only a look at the whole page tells that a text has left it.
        if (run.present.length > 0 && document.body) {
          run.present = run.present.filter((m) => has(document.body, m));
        }
        if (run.missing.length > 0 || run.present.length > 0) return;
        run.done = true;
        run.stop();
        run.marks.domAt = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            run.marks.paintAt = performance.now();
            resolve(run.marks);
          };
          channel.port2.postMessage(0);
        });
      };
      const observer = new MutationObserver((records) =>
        look(records.flatMap((r) => (r.type === 'characterData' ? [r.target] : Array.from(r.addedNodes)))),
      );
      const timer = setTimeout(() => {
        run.stop();
        reject(new Error('not painted in 60 s: ' + [...run.missing, ...run.present].join(', ')));
      }, 60000);
      run.stop = () => {
        observer.disconnect();
        clearTimeout(timer);
      };
      observer.observe(document, { subtree: true, childList: true, characterData: true });
      if (document.body) look([document.body]);
    });
  };
  bench.result = () => bench.run.painted;
  // Resolves once the page has had nothing to do for a moment: a run starts from a quiet page,
  // not in the wake of the one before.
  bench.settle = () => new Promise((resolve) =>
    setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 1000 }), 50),
  );
  // Scrolls the list at a steady speed for ms milliseconds; the gaps between frames.
  bench.scroll = (ms, speed) => new Promise((done) => {
    const list = document.querySelector('[data-testid="menu-list"]');
    const startHeight = list.scrollHeight;
    const gaps = [];
    let start = 0;
    let last = 0;
    const frame = (now) => {
      if (start === 0) start = now;
      else gaps.push(now - last);
      last = now;
      list.scrollTop = ((now - start) * speed) / 1000;
      if (now - start < ms) return requestAnimationFrame(frame);
      done({ gaps, startHeight, endHeight: list.scrollHeight, endTop: list.scrollTop });
    };
    requestAnimationFrame(frame);
  });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Registered before the client's own handler, so it runs first.
      this.addEventListener('message', (event) => {
        const { done, frame, marks } = bench.run;
        if (typeof event.data !== 'string' || done) return;
        if (frame.some((m) => event.data.includes(m))) marks.frameAt = performance.now();
      });
    }
    send(data) {
      const { marks } = bench.run;
      if (Number.isNaN(marks.sentAt) && typeof data === 'string' && data.startsWith('42')) {
        marks.sentAt = performance.now();
      }
      return super.send(data);
    }
  };
  // On the window, in the capture phase, before the page's own scripts: the first to hear it.
  addEventListener('pointerup', (event) => {
    bench.run.marks.releasedAt = event.timeStamp;
    bench.run.marks.handledAt = performance.now();
  }, true);
  bench.arm({ shown: ${JSON.stringify(loadMarkers)} });
  window.bench = bench;
})();`;
}

/** Waits for the page to be quiet (see bench.settle). */
export const settle = (page: Page) => page.evaluate('window.bench.settle()');

/** Arms the page to note when `markers` are painted: texts shown, or also texts gone. */
export const arm = (page: Page, markers: Markers) =>
  page.evaluate(`window.bench.arm(${JSON.stringify(markers)})`);

/** The armed run's marks, once its markers are painted. */
export const marks = (page: Page) => page.evaluate('window.bench.result()') as Promise<Marks>;

/** How to turn this process's performance.now() into the page's, and to within how much. */
export interface Clock {
  /** page time = this process's time + offset */
  offset: number;
  /** Half the quickest round trip it was measured with. */
  within: number;
}

/**
 * The page's clock against this process's, from the quickest of a few round trips (both read
 * the same monotonic clock, so the offset holds while the page lives).
 */
export async function pageClock(page: Page, tries = 30): Promise<Clock> {
  let best: Clock = { offset: NaN, within: Infinity };
  for (let i = 0; i < tries; i++) {
    const before = performance.now();
    const inPage = (await page.evaluate('performance.now()')) as number;
    const after = performance.now();
    if ((after - before) / 2 < best.within) {
      best = { offset: inPage - (before + after) / 2, within: (after - before) / 2 };
    }
  }
  return best;
}
