import { OpeningTime } from '../ordering.models';
import { location, timeslot } from '../testing/ordering-fixtures';
import { startingTimeslots } from './starting-timeslots';

describe('the day and timeslots a new order starts with', () => {
  const today = [timeslot('11:30', 600), timeslot('11:45', 1500)];
  const day = (date: string, keys: string[]): OpeningTime => ({
    date,
    timeslots: keys.map((key) => timeslot(key, 86_400)),
  });
  const friday = day('2030-01-11T00:00:00', ['12:00', '12:30']);
  const monday = day('2030-01-14T00:00:00', ['12:00']);

  it.each([
    {
      name: 'open with one day: no day, today’s timeslots',
      at: location({ open: true, timeslots: today, openingTimes: [day('2030-01-09', ['11:30'])] }),
      date: null,
      first: '11:30',
    },
    {
      name: 'several days: the first day and its timeslots',
      at: location({ open: false, timeslots: [], openingTimes: [friday, monday] }),
      date: friday.date,
      first: '12:00',
    },
    {
      name: 'not open, one day, no timeslots of its own: that day and its timeslots',
      at: location({ open: false, timeslots: [], openingTimes: [friday] }),
      date: friday.date,
      first: '12:00',
    },
    {
      name: 'not open and no days: cannot start',
      at: location({ open: false, timeslots: today, openingTimes: [] }),
      date: undefined,
    },
    {
      name: 'open but without any timeslot: cannot start',
      at: location({ open: true, timeslots: [], openingTimes: [] }),
      date: undefined,
    },
    {
      name: 'several days, the first without timeslots: cannot start',
      at: location({ open: false, openingTimes: [day('2030-01-11', []), monday] }),
      date: undefined,
    },
  ])('$name', ({ at, date, first }) => {
    const start = startingTimeslots(at);
    if (date === undefined) {
      expect(start).toBeNull();
      return;
    }
    expect(start?.date ?? null).toBe(date === null ? null : at.openingTimes?.[0]);
    expect(start?.timeslots[0]?.derivedKey).toBe(first);
  });

  it('hands out the location’s own list, so expiry removes timeslots there too', () => {
    const at = location({ open: true, timeslots: today, openingTimes: [] });
    expect(startingTimeslots(at)?.timeslots).toBe(at.timeslots);
  });
});
