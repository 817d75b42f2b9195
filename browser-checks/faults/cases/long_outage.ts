import type { Page } from 'playwright-core';

import { OUTAGE_MINUTES, type Case } from '../case';

/**
 * A display that refuses every connection for OUTAGE_MINUTES of the page's fake clock. The page's
 * WebSocket is replaced by one that fails at once, so the gaps between attempts are the app's
 * own waits.
 */
export const longOutage: Case = {
  id: 'long_outage',
  name: `refused for ${OUTAGE_MINUTES} min (fake clock)`,
  goal: 'waits 500–5000 ms',
  // The fake clock runs about 40 simulated minutes per real minute.
  timeoutMs: 60_000 + OUTAGE_MINUTES * 3_000,
  async run(row, { openApp }) {
    const page = await openApp({ beforeLoad: refuseEveryConnection });
    for (let m = 0; m < OUTAGE_MINUTES; m += 10) await page.clock.runFor(10 * 60 * 1000);
    const stats = (await page.evaluate('window.faultStats()')) as {
      starts: number[];
      mostOpen: number;
    };
    const gaps = stats.starts.slice(1).map((t, i) => t - stats.starts[i]);
    row.tries = stats.starts.length;
    if (stats.mostOpen > 1) row.problems.push(`${stats.mostOpen} attempts at once`);
    const min = Math.min(...gaps);
    const max = Math.max(...gaps);
    row.recover.push(min, max);
    if (min < 500) row.problems.push(`a wait of ${min} ms`);
    // An attempt fails a fake millisecond after it starts.
    if (max > 5010) row.problems.push(`a wait of ${max} ms`);
  },
};

/** The fake clock and the failing WebSocket, in place before the app loads. */
async function refuseEveryConnection(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript(`(() => {
    const starts = [];
    let open = 0;
    let mostOpen = 0;
    window.faultStats = () => ({ starts, mostOpen });
    class RefusedWebSocket extends EventTarget {
      constructor() {
        super();
        this.readyState = 0;
        this.binaryType = 'blob';
        starts.push(Date.now());
        open++;
        mostOpen = Math.max(mostOpen, open);
        setTimeout(() => {
          this.readyState = 3;
          open--;
          if (this.onerror) this.onerror(new Event('error'));
          if (this.onclose) this.onclose({ code: 1006 });
        }, 0);
      }
      send() {}
      close() {}
    }
    window.WebSocket = RefusedWebSocket;
  })()`);
}
