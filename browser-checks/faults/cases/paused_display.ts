import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { io as connectClient } from 'socket.io-client';

import type { MenuItem } from '../../../simulator/server';
import { addItem } from '../../../test-support/page_actions';
import { ANSWER_WATCH_MS } from '../../../src/app_constants';
import { RESEND } from '../../../src/texts';
import { between, MENU, SLACK_MS, sleep, waitUntil, type Case } from '../harness';
import { changePrice, listedItems, untilList } from '../page';

const ROOT = resolve(__dirname, '..', '..', '..');
const PAUSE_MS = 8000;

/**
 * The display process is stopped (SIGSTOP) while the list shows, a price changed and an item
 * added, then resumed. Ping timing is the server's default, 25 s + 20 s. Whatever the display
 * made of what it had read, nothing is applied twice and the list ends equal to its menu.
 */
export const pausedDisplay: Case = {
  id: 'paused_display',
  name: 'display paused (SIGSTOP), 25+20 s',
  goal: `waiting ≤ 4 s + slack, once each, list = display`,
  async run(row, { displayPort, withApp }) {
    const count = 2;
    const display = await startDisplayProcess(MENU, displayPort);
    const pid = display.child.pid!;
    try {
      await withApp(row, async ({ page }) => {
        await untilList(page);
        for (let i = 0; i < count; i++) {
          row.tries++;
          const price = `${10 + i}.00`;
          const name = `Durak ${i + 1}`;
          process.kill(pid, 'SIGSTOP');
          const changed = await changePrice(page, 'Çay', price);
          await addItem(page, name, '4');
          await page.getByTestId('waiting').waitFor({ timeout: 60000 });
          row.notice.push(Date.now() - changed);
          await sleep(Math.max(0, PAUSE_MS - (Date.now() - changed)));
          const resumed = Date.now();
          process.kill(pid, 'SIGCONT');
          await untilList(page, 60000);
          row.recover.push(Date.now() - resumed);
          // Whatever the display applied from its old connection shows by now.
          await sleep(1500);
          const resend = page.getByText(RESEND, { exact: true });
          if (await resend.isVisible()) {
            row.outcome.push('offered');
            await resend.click();
          } else {
            row.outcome.push('applied on resume');
          }
          if (!(await listMatchesDisplay(page, displayPort))) {
            row.problems.push(`#${i + 1}: the list is not the display's menu`);
          }
          const menu = await displayMenu(displayPort);
          const copies = menu.filter((item) => item.name === name).length;
          if (copies === 0) row.lost++;
          row.duplicated += Math.max(0, copies - 1);
          if (menu.find((item) => item.name === 'Çay')?.price !== price) row.lost++;
          if (await resend.isVisible()) row.problems.push(`#${i + 1}: "Tekrar Gönder" still shown`);
        }
      });
    } finally {
      await display.stop();
    }
  },
  check: (row) => between(row, 'notice', ANSWER_WATCH_MS - 50, ANSWER_WATCH_MS + SLACK_MS),
};

/** The display simulator in a process of its own, which can be paused and resumed by signal. */
interface DisplayProcess {
  child: ChildProcess;
  /** The simulator's log lines so far (one per connection and change). */
  lines: string[];
  stop(): Promise<void>;
}

async function startDisplayProcess(menu: MenuItem[], port: number): Promise<DisplayProcess> {
  mkdirSync(join(ROOT, 'artifacts'), { recursive: true });
  const menuFile = join(ROOT, 'artifacts', 'faults-menu.json');
  writeFileSync(menuFile, JSON.stringify(menu));
  // Node itself with tsx as a loader, not the tsx command, which would run the simulator in a
  // child of its own that the signals would miss.
  const args = ['--import', 'tsx', 'simulator/cli.ts', '--port', String(port), menuFile];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  let rest = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop() ?? '';
    lines.push(...parts);
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const up = await Promise.race([
    waitUntil(() => lines.some((l) => l.startsWith('Tavlora display simulator on')), 30000),
    exited.then(() => false),
  ]);
  if (!up) throw new Error('the display process did not start');
  return {
    child,
    lines,
    async stop() {
      if (child.exitCode !== null) return;
      // A stopped process takes no signal but SIGKILL until it runs again.
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      const ended = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
      if (!ended) child.kill('SIGKILL');
      await exited;
    },
  };
}

/** The display's menu as it sends it on connect. */
function displayMenu(port: number): Promise<MenuItem[]> {
  return new Promise((done, fail) => {
    const client = connectClient(`http://127.0.0.1:${port}`, {
      transports: ['websocket'],
      reconnection: false,
      timeout: 10000,
    });
    const timer = setTimeout(() => {
      client.close();
      fail(new Error('no menu from the display'));
    }, 10000);
    client.on('menu_response', (payload: { menu: MenuItem[] }) => {
      clearTimeout(timer);
      client.close();
      done(payload.menu);
    });
    client.on('connect_error', (error) => {
      clearTimeout(timer);
      client.close();
      fail(error);
    });
  });
}

const sameMenu = (a: MenuItem[], b: MenuItem[]) =>
  a.length === b.length &&
  a.every((item, i) => item.name === b[i].name && item.price === b[i].price);

/** Waits until the app's list and the display's menu agree; returns whether they did. */
async function listMatchesDisplay(page: Page, port: number, ms = 10000): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (sameMenu(await listedItems(page), await displayMenu(port))) return true;
    if (Date.now() > deadline) return false;
    await sleep(250);
  }
}
