// The fault cases in the table's order, and the choice of some of them by name.
import type { Case } from './case';
import { closedBeforeOpen } from './cases/closed_before_open';
import { fuzzedEvents } from './cases/fuzzed_events';
import { lateDisplay } from './cases/late_display';
import { longOutage } from './cases/long_outage';
import { noNamespaceAnswer } from './cases/no_namespace_answer';
import { outages } from './cases/outages';
import { pausedBatch } from './cases/paused_batch';
import { reorderDropped } from './cases/reorder_dropped';
import { silentDeathReturn } from './cases/silent_death_return';
import { stopsPinging } from './cases/stops_pinging';
import { tcpNeverAnswers } from './cases/tcp_never_answers';

export const CASES: Case[] = [
  outages,
  stopsPinging,
  noNamespaceAnswer,
  tcpNeverAnswers,
  closedBeforeOpen,
  silentDeathReturn,
  lateDisplay,
  pausedBatch,
  reorderDropped,
  longOutage,
  fuzzedEvents,
];

const names = (c: Case, arg: string) => c.id === arg || c.name.startsWith(arg);

/**
 * The cases `args` name, each by its file name in cases/ or the start of its name in the table,
 * in the table's order; every case for none. `unknown`: the arguments that name none.
 */
export function pickCases(args: string[]): { cases: Case[]; unknown: string[] } {
  if (args.length === 0) return { cases: CASES, unknown: [] };
  return {
    cases: CASES.filter((c) => args.some((a) => names(c, a))),
    unknown: args.filter((a) => !CASES.some((c) => names(c, a))),
  };
}
