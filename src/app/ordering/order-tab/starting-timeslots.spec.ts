import { OpeningTime } from '../ordering.models';
import { line, location, order, product, timeslot } from '../testing/ordering-fixtures';
import { startOrder, startingTimeslots } from './starting-timeslots';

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
      name: 'several days and timeslots of its own: still the first day and its timeslots',
      at: location({ open: true, timeslots: today, openingTimes: [friday, monday] }),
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

describe('the order a chosen location starts', () => {
  const counter = { description: 'Counter', allowFreeTextBox: true };
  const withPickup = (key: string) => ({ ...timeslot(key, 900), pickupLocations: [counter] });
  const earlier = order([withPickup('11:30'), withPickup('11:45')], {
    articles: [line(product(7), 2)],
    pickupLocation: counter,
    pickupLocationOther: 'desk 4',
    contactNumber: '07700 900123',
  });
  earlier.timeslot = earlier.timeslots![1];

  it.each([
    {
      name: 'the same location goes on with the order',
      id: 12,
      keys: ['11:30', '11:45'],
      slot: '11:45',
      lines: 1,
    },
    { name: 'its timeslot gone, the first one', id: 12, keys: ['12:00'], slot: '12:00', lines: 1 },
    {
      name: 'another location starts empty',
      id: 13,
      keys: ['11:30', '11:45'],
      slot: '11:30',
      lines: 0,
    },
  ])('$name', ({ id, keys, slot, lines }) => {
    const timeslots = keys.map(withPickup);
    const started = startOrder(location({ id, timeslots }), { date: null, timeslots }, earlier);
    expect(started.timeslot?.derivedKey).toBe(slot);
    expect(started.articles).toHaveLength(lines);
    expect(started.timeslots).toBe(timeslots);
    expect([
      started.pickupLocation?.description,
      started.pickupLocationOther,
      started.contactNumber,
    ]).toEqual(lines ? ['Counter', 'desk 4', '07700 900123'] : [undefined, null, null]);
  });
});
