import type { Case } from '../case';
import { checkHangingAttempts, GOAL, hangingAttempts } from '../hanging_attempts';

/** A display that opens Engine.IO and pings but never answers the namespace connect, "40". */
export const noNamespaceAnswer: Case = {
  id: 'no_namespace_answer',
  name: 'a. no answer to "40"',
  goal: GOAL,
  run: (row, harness) => hangingAttempts(row, harness, 'no-namespace', 1),
  check: checkHangingAttempts,
};
