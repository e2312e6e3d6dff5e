/*
 * Checks how orders use up the places of a timeslot, first on the capacity repository itself and
 * then in the list of timeslots offered to a customer. Both tests share one session and its
 * bookings, so the first one gives back what it reserves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderingSession, type OrderingSession } from './ordering-fixtures.js';

// The fixture's canteen (10) takes two orders per timeslot; its 12:30 timeslot is fully booked.
describe('timeslot capacity', () => {
  let s: OrderingSession;
  beforeAll(async () => {
    s = await orderingSession();
  });
  afterAll(() => s.app.close());

  const slot = (from: string, date = '2030-01-09') => ({ locationId: 10, date, from });

  // With one of two places taken, a request for two fails as a whole: `booked` stays at 1 instead
  // of rising to the limit. Releasing five when one is booked stops at 0, so surplus releases do
  // not create extra places.
  it('takes orders up to the location capacity, atomically, and gives places back', () => {
    const capacity = s.app.repos.capacity;
    const noon = slot('12:00');
    expect(capacity.capacity(noon)).toBe(2);
    expect(capacity.reserve(noon)).toBe(true);
    expect(capacity.remaining(noon)).toBe(1);
    expect(capacity.reserve(noon, 2)).toBe(false);
    expect(capacity.booked(noon)).toBe(1);
    expect(capacity.reserve(noon)).toBe(true);
    expect(capacity.hasRoom(noon)).toBe(false);
    // The same time on another day is counted apart.
    expect(capacity.remaining(slot('12:00', '2030-01-10'))).toBe(2);
    capacity.release(noon);
    expect(capacity.remaining(noon)).toBe(1);
    capacity.release(noon, 5);
    expect(capacity.booked(noon)).toBe(0);
  });

  it('keeps a fully booked timeslot full and leaves it out of the ones offered instead', () => {
    const { capacity } = s.app.repos;
    // A capacity of 0 means full from the start, so not even the first order fits.
    expect(capacity.capacity(slot('12:30'))).toBe(0);
    expect(capacity.reserve(slot('12:30'))).toBe(false);

    const workplace = s.app.repos.workplaces.findById('111111');
    const location = s.app.repos.locations.findInWorkplace('111111', 10);
    if (!workplace || !location) throw new Error('fixture missing');
    const offered = s.app.ordering
      .availableTimeslots(location, '2030-01-09', workplace)
      .map((t) => t.from);
    // 12:00 shows that the list is not simply empty, which would make the next check pass for
    // nothing.
    expect(offered).toContain('12:00');
    expect(offered).not.toContain('12:30');
  });
});
