// What the notice says of an item put back: where it went. A restore of several says how many.
import type { Report } from '../link/change_log';
import { restoredAtEndNotice, restoredInPlaceNotice } from '../texts';

/** "Simit yerine geri eklendi." or "Simit sona eklendi." for one item back; else nothing. */
export function placedNotice(report: Report): string | undefined {
  const [one, more] = report.placed ?? [];
  if (!one || more || !report.restored) return undefined;
  return one.inPlace ? restoredInPlaceNotice(one.name) : restoredAtEndNotice(one.name);
}

/** How many items a menu shows back: copies moved to make room for them are not counted. */
export const restoredCount = (report: Report): number => report.restored ?? report.applied;
