/**
 * Timeslots of a location, computed from its service hours at request time. A timeslot of a day is
 * orderable until its deadline: `leadMinutes` before it starts, in the workplace's time zone.
 */
import { addDays, weekdayOf, zonedParts, zonedToInstant } from '../clock.js';

export interface ServiceHours {
  /** ISO weekdays, e.g. "12345" for Monday to Friday. */
  weekdays: string;
  /** HH:MM */
  opens: string;
  /** HH:MM; the last timeslot ends here at the latest. */
  closes: string;
  slotMinutes: number;
  leadMinutes: number;
}

/** Replaces every location's slot length and lead time (short timeslots for demonstrations and tests). */
export interface SlotOverride {
  slotMinutes: number;
  leadMinutes: number;
}

export interface Slot {
  /** yyyy-MM-dd, the service day */
  date: string;
  /** HH:MM */
  from: string;
  /** HH:MM */
  to: string;
  /** Milliseconds since the epoch after which the timeslot can no longer be ordered. */
  deadline: number;
}

/** Minutes since midnight of an HH:MM or HH:MM:SS time. */
export function minutesOf(time: string): number {
  const [h = 0, m = 0] = time.split(':').map(Number);
  return h * 60 + m;
}

export function hhmm(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

export function servesOn(hours: ServiceHours, date: string): boolean {
  return hours.weekdays.includes(String(weekdayOf(date)));
}

/** Every timeslot of one day, passed deadlines included, in time order. */
export function slotsOfDay(
  services: readonly ServiceHours[],
  date: string,
  timeZone: string,
  override?: SlotOverride,
): Slot[] {
  const slots: Slot[] = [];
  for (const s of services) {
    if (!servesOn(s, date)) continue;
    const length = override?.slotMinutes ?? s.slotMinutes;
    const lead = override?.leadMinutes ?? s.leadMinutes;
    const closes = minutesOf(s.closes);
    for (let start = minutesOf(s.opens); start + length <= closes; start += length) {
      const from = hhmm(start);
      slots.push({
        date,
        from,
        to: hhmm(start + length),
        deadline: zonedToInstant(date, `${from}:00`, timeZone) - lead * 60_000,
      });
    }
  }
  return slots.sort((a, b) => minutesOf(a.from) - minutesOf(b.from));
}

/** Whether the wall-clock `time` (HH:MM or HH:MM:SS) of `date` lies within a service period of that day. */
export function withinServiceHours(
  services: readonly ServiceHours[],
  date: string,
  time: string,
): boolean {
  const minute = minutesOf(time);
  return services.some(
    (s) => servesOn(s, date) && minutesOf(s.opens) <= minute && minute < minutesOf(s.closes),
  );
}

/** The timeslots of a day that can still be ordered at `now`. */
export function orderableSlots(
  services: readonly ServiceHours[],
  date: string,
  timeZone: string,
  now: number,
  override?: SlotOverride,
): Slot[] {
  return slotsOfDay(services, date, timeZone, override).filter((s) => s.deadline > now);
}

/** The workplace's date today at `now`. */
export function localDate(now: number, timeZone: string): string {
  return zonedParts(now, timeZone).date;
}

/** The next `count` days after `date` on which the location serves (looking at most four weeks ahead). */
export function nextServiceDays(
  services: readonly ServiceHours[],
  date: string,
  count: number,
): string[] {
  const days: string[] = [];
  for (let i = 1; i <= 28 && days.length < count; i += 1) {
    const d = addDays(date, i);
    if (services.some((s) => servesOn(s, d))) days.push(d);
  }
  return days;
}

/** Identifies a timeslot across lists: the day and both times. */
export function derivedKey(slot: Pick<Slot, 'date' | 'from' | 'to'>): string {
  return `${slot.date}_${slot.from}-${slot.to}`;
}

/** Whether a slot lies inside an HH:MM window (open ends when null). */
export function slotWithin(
  slot: Pick<Slot, 'from' | 'to'>,
  from: string | null,
  until: string | null,
): boolean {
  if (from !== null && minutesOf(slot.from) < minutesOf(from)) return false;
  if (until !== null && minutesOf(slot.to) > minutesOf(until)) return false;
  return true;
}
