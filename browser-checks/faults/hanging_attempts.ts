// Attempts that time out, shared by the cases of a display that never answers the namespace
// connect and one that accepts TCP and says nothing.
import { ATTEMPT_TIMEOUT_MS } from '../../src/app_constants';
import type { Harness } from '../e2e/harness';
import { between, MENU, over, SLACK_MS, sleep, type Row } from './case';
import { RECORD_SOCKETS, socketLog, untilList } from './page';

/** Each attempt's close is due at the attempt timeout, and the next one within the back-off. */
export const GOAL = `closed at ${ATTEMPT_TIMEOUT_MS / 1000} s, retried ≤ 5.5 s`;

/**
 * Attempts that time out: each must be closed at the timeout, and the next must arrive. Timed in
 * the page, from the app's start of an attempt to its close of it.
 */
export async function hangingAttempts(
  row: Row,
  { startFake, openApp }: Harness,
  behaviour: 'no-namespace' | 'silent',
  count: number,
): Promise<void> {
  const fake = await startFake(behaviour, { menu: MENU });
  const page = await openApp({ beforeLoad: (p) => p.addInitScript(RECORD_SOCKETS) });
  for (let i = 0; i < count; i++) {
    row.tries++;
    const attempt = await fake.connection(i, 10000);
    if (i === count - 1) fake.behaviour = 'display';
    const closedInTime = await Promise.race([
      attempt.closed.then(() => true),
      sleep(ATTEMPT_TIMEOUT_MS + 5000).then(() => false),
    ]);
    if (!closedInTime) {
      row.problems.push(`attempt ${i + 1} still open after ${ATTEMPT_TIMEOUT_MS + 5000} ms`);
      return;
    }
    const next = await fake.connection(i + 1, 10000).catch(() => undefined);
    if (!next) {
      row.problems.push(`no attempt after #${i + 1}`);
      return;
    }
    const [own, following] = (await socketLog(page)).slice(i, i + 2);
    if (own?.closedAt === undefined || !following) {
      row.problems.push(`the page did not record attempt ${i + 1}`);
      return;
    }
    row.notice.push(own.closedAt - own.startedAt);
    row.recover.push(following.startedAt - own.closedAt);
  }
  await untilList(page, 10000);
}

export function checkHangingAttempts(row: Row): void {
  between(row, 'notice', ATTEMPT_TIMEOUT_MS - 50, ATTEMPT_TIMEOUT_MS + SLACK_MS);
  over(row, 'recover', 5500);
}
