/**
 * The sandbox clock behind timeslots and order deadlines. It runs in real time but can be set to another
 * moment (at start-up for everything, or by tests for one workplace or one user), so that deadlines can be
 * reached in seconds instead of hours.
 */

/** Local wall-clock parts of an instant in a time zone. */
export interface ZonedParts {
  /** yyyy-MM-dd */
  date: string;
  /** HH:mm:ss */
  time: string;
  /** ISO weekday, 1 = Monday ... 7 = Sunday */
  weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

const weekdays: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

export function isTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

export function zonedParts(ms: number, timeZone: string): ZonedParts {
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) parts[p.type] = p.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
    weekday: weekdays[parts.weekday ?? ''] ?? 1,
  };
}

function utcOfParts(date: string, time: string): number {
  const [y = 0, mo = 1, d = 1] = date.split('-').map(Number);
  const [h = 0, mi = 0, s = 0] = time.split(':').map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/** Milliseconds the zone is ahead of UTC at that instant. */
function zoneOffset(ms: number, timeZone: string): number {
  const p = zonedParts(ms, timeZone);
  return utcOfParts(p.date, p.time) - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the zone's clocks show this date and time (the later one in a DST gap). */
export function zonedToInstant(date: string, time: string, timeZone: string): number {
  const wall = utcOfParts(date, time);
  let ms = wall - zoneOffset(wall, timeZone);
  ms = wall - zoneOffset(ms, timeZone);
  return ms;
}

/** Whether a yyyy-MM-dd names a real day (Date.parse rolls 30 February over into March). */
export function isCalendarDate(date: string): boolean {
  const ms = Date.parse(`${date}T00:00:00Z`);
  return !Number.isNaN(ms) && new Date(ms).toISOString().slice(0, 10) === date;
}

/** Adds days to a yyyy-MM-dd date. */
export function addDays(date: string, days: number): string {
  const ms = utcOfParts(date, '00:00:00') + days * 86_400_000;
  return new Date(ms).toISOString().slice(0, 10);
}

/** ISO weekday of a yyyy-MM-dd date. */
export function weekdayOf(date: string): number {
  const day = new Date(utcOfParts(date, '00:00:00')).getUTCDay();
  return day === 0 ? 7 : day;
}

/**
 * How a clock differs from real time:
 * - `offset`: real time plus `offsetMs`;
 * - `local`: at `setAt` (real time) the workplace's wall clock showed `time` on `date` (today there when
 *   no date is given), and it runs on from there. The same setting shows that wall time in every zone.
 */
export type ClockSetting =
  | { kind: 'offset'; offsetMs: number }
  | { kind: 'local'; date?: string; time: string; setAt: number; extraMs: number };

const localForm = /^(?:(\d{4}-\d{2}-\d{2})T)?(\d{2}:\d{2}(?::\d{2})?)$/;
const instantForm = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * Reads a clock value: an instant with a zone ("2030-01-09T10:29:50Z"), or a workplace-local date-time
 * ("2030-01-09T11:29:50") or time of day ("11:29:50", today). Undefined when it is neither.
 */
export function parseClockValue(value: string, realNow: number): ClockSetting | undefined {
  const v = value.trim();
  if (instantForm.test(v)) {
    const ms = Date.parse(v);
    return Number.isNaN(ms) || !isCalendarDate(v.slice(0, 10))
      ? undefined
      : { kind: 'offset', offsetMs: ms - realNow };
  }
  const m = localForm.exec(v);
  if (!m?.[2]) return undefined;
  const time = m[2].length === 5 ? `${m[2]}:00` : m[2];
  const [h = 0, mi = 0, s = 0] = time.split(':').map(Number);
  if (h > 23 || mi > 59 || s > 59) return undefined;
  if (m[1] && !isCalendarDate(m[1])) return undefined;
  return { kind: 'local', ...(m[1] ? { date: m[1] } : {}), time, setAt: realNow, extraMs: 0 };
}

/** Who a clock reading is for: the workplace (and its zone) and, when signed in, the user. */
export interface ClockSubject {
  workplaceId: string;
  timeZone: string;
  userId?: string;
}

/** Scope of a setting: every request, one workplace, or one user. */
export type ClockScope = { all: true } | { workplaceId: string } | { userId: string };

function scopeKey(scope: ClockScope): string {
  if ('userId' in scope) return `user:${scope.userId}`;
  if ('workplaceId' in scope) return `workplace:${scope.workplaceId}`;
  return 'all';
}

export class SandboxClock {
  private readonly settings = new Map<string, ClockSetting>();

  constructor(
    /** Real time in milliseconds. */
    private readonly real: () => number = Date.now,
    /** The start-up setting for every request; `reset` returns to it. */
    private readonly initial?: ClockSetting,
  ) {
    this.reset();
  }

  realNow(): number {
    return this.real();
  }

  /** The setting that applies: the user's, else the workplace's, else the one for all. */
  private settingFor(subject: ClockSubject): ClockSetting | undefined {
    return (
      (subject.userId ? this.settings.get(`user:${subject.userId}`) : undefined) ??
      this.settings.get(`workplace:${subject.workplaceId}`) ??
      this.settings.get('all')
    );
  }

  /** Milliseconds since the epoch as this subject's clock shows it. */
  now(subject: ClockSubject): number {
    const real = this.real();
    const s = this.settingFor(subject);
    if (!s) return real;
    if (s.kind === 'offset') return real + s.offsetMs;
    const date = s.date ?? zonedParts(s.setAt, subject.timeZone).date;
    return zonedToInstant(date, s.time, subject.timeZone) + (real - s.setAt) + s.extraMs;
  }

  /** Whether anything moved the clock for this subject. */
  isMoved(subject: ClockSubject): boolean {
    return this.settingFor(subject) !== undefined;
  }

  set(scope: ClockScope, setting: ClockSetting): void {
    this.settings.set(scopeKey(scope), setting);
  }

  /**
   * Moves the scope's clock on (or back, with a negative number) by some seconds. A scope without a
   * setting of its own starts from the one the subject sees now (the workplace's or everyone's).
   */
  advance(scope: ClockScope, seconds: number, subject?: ClockSubject): void {
    const key = scopeKey(scope);
    const ms = Math.round(seconds * 1000);
    const s =
      this.settings.get(key) ??
      (subject ? this.settingFor(subject) : key === 'all' ? undefined : this.settings.get('all'));
    if (!s) this.settings.set(key, { kind: 'offset', offsetMs: ms });
    else if (s.kind === 'offset') this.settings.set(key, { ...s, offsetMs: s.offsetMs + ms });
    else this.settings.set(key, { ...s, extraMs: s.extraMs + ms });
  }

  /** Drops the scope's setting; without a scope every setting, back to the start-up clock. */
  reset(scope?: ClockScope): void {
    if (scope) this.settings.delete(scopeKey(scope));
    else this.settings.clear();
    if (this.initial && !this.settings.has('all')) this.settings.set('all', this.initial);
  }
}
