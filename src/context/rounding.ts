// The rounding choices of the bulk price change. The screen keeps the last one chosen between
// the dialog's openings, among the drafts, so they sit below the dialogs.
import { ROUNDING_NONE } from '../texts';

/** The rounding choices, in the order shown; each an increment in kuruş (cents). */
export const ROUNDINGS = [
  { value: 'none', label: ROUNDING_NONE, cents: 1 },
  { value: '0.50', label: '0.50', cents: 50 },
  { value: '1', label: '1', cents: 100 },
  { value: '5', label: '5', cents: 500 },
] as const;

export type Rounding = (typeof ROUNDINGS)[number]['value'];

export const incrementOf = (rounding: Rounding): number =>
  ROUNDINGS.find((r) => r.value === rounding)?.cents ?? 1;
