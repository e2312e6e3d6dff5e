/*
 * Tests the time arithmetic behind ordering: converting between wall-clock time and instants,
 * reading clock settings, the adjustable sandbox clock, and the timeslots cut from service hours.
 * The functions take the current time as an argument, and the clock takes it from a callback, so
 * fixed dates in 2030 give the same results on any day and machine.
 */
import { describe, expect, it } from 'vitest';
import {
  parseClockValue,
  SandboxClock,
  zonedParts,
  zonedToInstant,
  type ClockSubject,
} from '../src/clock.js';
import { nextServiceDays, orderableSlots, slotsOfDay } from '../src/ordering/schedule.js';

const iso = (ms: number) => new Date(ms).toISOString();

describe('wall-clock times in a zone', () => {
  // The offset depends on the date as well as the zone: 11:30 in London is 11:30Z in January but
  // 10:30Z in July. On the two changeover days 03:00 lies after the change, so the new offset
  // applies.
  it.each([
    // zone, local date, local time, instant
    ['Europe/London', '2030-01-09', '11:30:00', '2030-01-09T11:30:00.000Z'],
    ['Europe/London', '2030-07-09', '11:30:00', '2030-07-09T10:30:00.000Z'],
    ['Europe/Amsterdam', '2030-01-09', '11:30:00', '2030-01-09T10:30:00.000Z'],
    ['America/New_York', '2030-01-09', '11:30:00', '2030-01-09T16:30:00.000Z'],
    ['America/Chicago', '2030-07-09', '00:00:00', '2030-07-09T05:00:00.000Z'],
    // The day the clocks go forward in London (01:00 -> 02:00) and back (02:00 -> 01:00).
    ['Europe/London', '2030-03-31', '03:00:00', '2030-03-31T02:00:00.000Z'],
    ['Europe/London', '2030-10-27', '03:00:00', '2030-10-27T03:00:00.000Z'],
  ])('%s %s %s is %s', (zone, date, time, instant) => {
    const ms = zonedToInstant(date, time, zone);
    expect(iso(ms)).toBe(instant);
    // Converting back must give the same date and time, which ties the two functions together.
    expect(zonedParts(ms, zone)).toMatchObject({ date, time });
  });
});

describe('clock values', () => {
  const real = Date.parse('2030-01-09T08:00:00Z');
  // A value with a zone becomes a distance from the real time: 10:29:50Z is 2 h 29 min 50 s after
  // 08:00Z, and with +01:00 it is one hour less. Without a zone it stays local, to be placed in
  // each workplace's own zone later.
  it.each([
    ['2030-01-09T10:29:50Z', { kind: 'offset', offsetMs: 2 * 3600_000 + 29 * 60_000 + 50_000 }],
    ['2030-01-09T10:29:50+01:00', { kind: 'offset', offsetMs: 3600_000 + 29 * 60_000 + 50_000 }],
    ['2030-01-10T11:29', { kind: 'local', date: '2030-01-10', time: '11:29:00' }],
    ['11:29:50', { kind: 'local', time: '11:29:50' }],
  ])('%s is read', (value, expected) => {
    expect(parseClockValue(value, real)).toMatchObject(expected);
  });

  // 30 February has the right shape but is no date; JavaScript's Date could roll it over into
  // March, so the parser has to check the calendar too.
  it.each([
    '',
    'noon',
    '25:00',
    '11:60',
    '2030-02-30T10:00',
    '2030-02-30T10:00Z',
    '2030-01-09 10:00',
  ])('"%s" is refused', (value) => expect(parseClockValue(value, real)).toBeUndefined());
});

describe('the sandbox clock', () => {
  // The clock reads this variable through a callback, so raising it lets time pass. The first test
  // leaves it 15 seconds later; the others work with differences or parse against its current
  // value.
  let real = Date.parse('2030-01-09T08:00:00Z');
  const london: ClockSubject = { workplaceId: 'w1', timeZone: 'Europe/London' };
  const newYork: ClockSubject = { workplaceId: 'w2', timeZone: 'America/New_York' };

  // 11:29:50 is shown in both zones at once, so the two instants lie five hours apart. Fifteen
  // seconds of real time then move London on to 11:30:05.
  it('shows one wall-clock setting in each zone and runs on in real time', () => {
    const clock = new SandboxClock(() => real, parseClockValue('11:29:50', real));
    expect(iso(clock.now(london))).toBe('2030-01-09T11:29:50.000Z');
    expect(iso(clock.now(newYork))).toBe('2030-01-09T16:29:50.000Z');
    real += 15_000;
    expect(iso(clock.now(london))).toBe('2030-01-09T11:30:05.000Z');
  });

  // The narrowest setting replaces the wider ones and is not added to them: u1 gets 3000, not
  // 6000. User u2 has none and falls back to the workplace's 2000, and the other workplace to the
  // general 1000.
  it("prefers a user's setting to the workplace's, and the workplace's to everyone's", () => {
    const clock = new SandboxClock(() => real);
    const base = clock.now(london);
    clock.set({ all: true }, { kind: 'offset', offsetMs: 1000 });
    clock.set({ workplaceId: 'w1' }, { kind: 'offset', offsetMs: 2000 });
    clock.set({ userId: 'u1' }, { kind: 'offset', offsetMs: 3000 });
    expect(clock.now(newYork) - base).toBe(1000);
    expect(clock.now(london) - base).toBe(2000);
    expect(clock.now({ ...london, userId: 'u1' }) - base).toBe(3000);
    expect(clock.now({ ...london, userId: 'u2' }) - base).toBe(2000);
  });

  it('moves a scope on from what its subject saw, and resets to the start-up setting', () => {
    const start = parseClockValue('2030-01-09T11:00:00Z', real);
    const clock = new SandboxClock(() => real, start);
    clock.set(
      { workplaceId: 'w1' },
      { kind: 'offset', offsetMs: 3600_000 + (start?.kind === 'offset' ? start.offsetMs : 0) },
    );
    // The workplace is set one hour after the start-up time, at 12:00. The user has no setting
    // yet, so the 60 seconds are added to what the user saw through the workplace, giving 12:01.
    clock.advance({ userId: 'u1' }, 60, { ...london, userId: 'u1' });
    expect(iso(clock.now({ ...london, userId: 'u1' }))).toBe('2030-01-09T12:01:00.000Z');
    // Without a subject the general setting moves: 11:00:00 less 30 seconds. A reset then drops
    // the user and workplace settings too, so u1 is back at 11:00.
    clock.advance({ all: true }, -30);
    expect(iso(clock.now(newYork))).toBe('2030-01-09T10:59:30.000Z');
    clock.reset();
    expect(iso(clock.now({ ...london, userId: 'u1' }))).toBe('2030-01-09T11:00:00.000Z');
  });
});

describe('timeslots from service hours', () => {
  const lunch = [
    { weekdays: '12345', opens: '11:30', closes: '13:00', slotMinutes: 30, leadMinutes: 10 },
  ];

  // 11:30 to 13:00 gives three slots of 30 minutes, and the lead of 10 minutes puts the first
  // deadline at 11:20.
  it('cuts the hours into slots, each orderable until the lead time before it starts', () => {
    const slots = slotsOfDay(lunch, '2030-01-09', 'Europe/London');
    expect(slots.map((s) => [s.from, s.to, iso(s.deadline)])).toEqual([
      ['11:30', '12:00', '2030-01-09T11:20:00.000Z'],
      ['12:00', '12:30', '2030-01-09T11:50:00.000Z'],
      ['12:30', '13:00', '2030-01-09T12:20:00.000Z'],
    ]);
  });

  // The deadline itself is already too late: at 11:19:59 the 11:30 slot can be ordered, at
  // 11:20:00 it cannot.
  it.each([
    // now (London), orderable slots
    ['2030-01-09T11:19:59Z', ['11:30', '12:00', '12:30']],
    ['2030-01-09T11:20:00Z', ['12:00', '12:30']],
    ['2030-01-09T12:20:00Z', []],
  ])('at %s the orderable ones start at %j', (now, froms) => {
    expect(
      orderableSlots(lunch, '2030-01-09', 'Europe/London', Date.parse(now)).map((s) => s.from),
    ).toEqual(froms);
  });

  it('serves only on its weekdays, and short timeslots replace length and lead', () => {
    expect(slotsOfDay(lunch, '2030-01-12', 'Europe/London')).toEqual([]); // a Saturday
    // Counting starts after the given date, a Thursday, and skips the weekend: Friday, Monday,
    // Tuesday.
    expect(nextServiceDays(lunch, '2030-01-10', 3)).toEqual([
      '2030-01-11',
      '2030-01-14',
      '2030-01-15',
    ]);
    // The override replaces the slot length and the lead but not the hours, so 90 minutes become
    // 90 slots, each orderable until it starts.
    const short = slotsOfDay(lunch, '2030-01-09', 'Europe/London', {
      slotMinutes: 1,
      leadMinutes: 0,
    });
    expect(short).toHaveLength(90);
    expect(short[0]).toMatchObject({
      from: '11:30',
      to: '11:31',
      deadline: Date.parse('2030-01-09T11:30:00Z'),
    });
  });
});
