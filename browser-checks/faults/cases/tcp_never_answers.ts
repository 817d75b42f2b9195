import type { Case } from '../case';
import { checkHangingAttempts, GOAL, hangingAttempts } from '../hanging_attempts';

/** A display that accepts TCP and never says a word. */
export const tcpNeverAnswers: Case = {
  id: 'tcp_never_answers',
  name: 'b. TCP, never answers',
  goal: GOAL,
  run: (row, harness) => hangingAttempts(row, harness, 'silent', 2),
  check: checkHangingAttempts,
};
