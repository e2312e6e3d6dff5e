import { Location, OpeningTime, Timeslot } from '../ordering.models';

export interface OrderStart {
  date: OpeningTime | null;
  timeslots: Timeslot[];
}

/**
 * The day and timeslot list a new order at this location starts with; null when the location
 * offers no timeslot at all, so it cannot be chosen. The lists are the location's own objects,
 * so that removing an expired timeslot removes it there too.
 *
 * A location that is not open with a single opening day and no timeslots of its own takes that
 * day's timeslots, with the day, so the articles are asked for the right date.
 */
export function startingTimeslots(location: Location): OrderStart | null {
  const days = location.openingTimes ?? [];
  if (!location.open && !days.length) return null;
  let start: OrderStart;
  if (days.length > 1) {
    start = { date: days[0], timeslots: days[0].timeslots ?? [] };
  } else if (location.timeslots?.length || days.length === 0) {
    start = { date: null, timeslots: location.timeslots ?? [] };
  } else {
    start = { date: days[0], timeslots: days[0].timeslots ?? [] };
  }
  return start.timeslots.length ? start : null;
}
