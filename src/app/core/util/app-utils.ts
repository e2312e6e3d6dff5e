import { isObjectNullOrEmpty } from './is-empty';

export { isObjectNullOrEmpty } from './is-empty';

/** An image of a location or article as the back end lists them. */
export interface TypedImage {
  type: string;
  url: string;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_24H = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;

/**
 * US English dates written out here rather than with `Intl`: a browser's first `Intl` format
 * loads its locale data, a long task on a slow phone, on the home tab's first paint. The texts
 * are those of `Intl.DateTimeFormat('en-US')` for the same fields; years before 1 are left to it.
 */
const MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const shortDate = (date: Date): string =>
  date.getFullYear() < 1
    ? new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(
        date,
      )
    : `${MONTHS_SHORT[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
const monthYear = (date: Date): string =>
  date.getFullYear() < 1
    ? new Intl.DateTimeFormat('en-US', { month: 'numeric', year: 'numeric' }).format(date)
    : `${date.getMonth() + 1}/${date.getFullYear()}`;

/**
 * Dates are read in the phone's time zone. `new Date("2021-03-05")` would be midnight UTC,
 * which is the 4th west of Greenwich, so a bare date is built as a local date instead.
 */
function toDate(value: Date | string | number): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  if (value === null || value === undefined || value === '') return null;
  const dateOnly = typeof value === 'string' ? DATE_ONLY.exec(value) : null;
  const date = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(value);
  return isNaN(date.getTime()) ? null : date;
}

/** Date, time and image helpers for the screens; all stateless. */
export class AppUtils {
  static readonly isObjectNullOrEmpty = isObjectNullOrEmpty;

  /** "Mar 5, 2021"; "" for a missing or unreadable date. */
  static getFormattedDateString(date: Date | string | number): string {
    const parsed = toDate(date);
    return parsed ? shortDate(parsed) : '';
  }

  /** "3/2021" (card expiry dates); "" for a missing or unreadable date. */
  static getDateMonthYearString(date: Date | string | number): string {
    const parsed = toDate(date);
    return parsed ? monthYear(parsed) : '';
  }

  static hasMobileImage(images: readonly TypedImage[] | null | undefined): boolean {
    return AppUtils.getMobileImagUrl(images) !== undefined;
  }

  static getMobileImagUrl(images: readonly TypedImage[] | null | undefined): string | undefined {
    return (images ?? []).find((image) => image?.type === 'Mobile')?.url;
  }

  /** "07:45:00" gives "7:45 AM", or "07:45" with military time. */
  static formatTimeslotString(
    time: string | null | undefined,
    useMilitaryTime: boolean | undefined,
  ): string {
    const hoursAndMinutes = (time ?? '').slice(0, 5);
    return useMilitaryTime ? hoursAndMinutes : AppUtils.convertAMPM(hoursAndMinutes);
  }

  /** When a transaction took place, as lists and receipts write it: "Jan 9, 2030 - 1:05 PM". */
  static formatDateAndTime(
    date: Date | string | number,
    time: string | null | undefined,
    useMilitaryTime: boolean | undefined,
  ): string {
    return (
      AppUtils.getFormattedDateString(date) +
      ' - ' +
      AppUtils.formatTimeslotString(time, useMilitaryTime)
    );
  }

  /** "13:05" gives "1:05 PM", "00:15" gives "12:15 AM"; anything else comes back unchanged. */
  static convertAMPM(time: string): string {
    const match = TIME_24H.exec(time);
    if (!match) return time;
    const hour = Number(match[1]);
    const suffix = hour < 12 ? ' AM' : ' PM';
    return `${hour % 12 || 12}:${match[2]}${match[3] ?? ''}${suffix}`;
  }
}
