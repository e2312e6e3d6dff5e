/** Reads a day as the phone does: a bare "yyyy-MM-dd" is a local date, not UTC midnight. */
export function parseDay(value: string | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = bare
    ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3]))
    : new Date(value);
  return isNaN(date.getTime()) ? null : date;
}

/** "yyyy-MM-dd" in the phone's time zone; "" for an unreadable day. */
export function formatDay(value: string | Date | null | undefined): string {
  const date = parseDay(value);
  if (!date) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
