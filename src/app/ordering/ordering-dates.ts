import { formatDay } from '../core/util/local-day';

/** "?date=yyyy-MM-dd" for a day, "" without one. */
export function dayQuery(day: string | null | undefined): string {
  const formatted = formatDay(day);
  return formatted ? '?date=' + formatted : '';
}
