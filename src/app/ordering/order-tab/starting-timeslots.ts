import { CurrentOrderData, Location, OpeningTime, Timeslot } from '../ordering.models';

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

/**
 * The order a chosen location starts. Choosing the location of the order in progress again (after
 * a restart, or a payment that failed) goes on with its basket, pickup point and contact number,
 * and its timeslot while the new list still offers it on the same day; the article list then
 * removes what the timeslot no longer offers. Any other location starts with an empty basket.
 */
export function startOrder(
  location: Location,
  start: OrderStart,
  earlier: CurrentOrderData | null,
): CurrentOrderData {
  const fresh: CurrentOrderData = {
    location,
    articles: [],
    date: start.date,
    timeslots: start.timeslots,
    timeslot: start.timeslots[0],
    pickupLocation: null,
    pickupLocationOther: null,
    contactNumber: null,
  };
  if (!earlier || String(earlier.location.id) !== String(location.id)) return fresh;
  const sameDay = (earlier.date?.date ?? null) === (start.date?.date ?? null);
  const timeslot =
    (sameDay && start.timeslots.find((slot) => slot.derivedKey === earlier.timeslot?.derivedKey)) ||
    fresh.timeslot;
  const pickup = (timeslot?.pickupLocations ?? []).find(
    (point) => point.description === earlier.pickupLocation?.description,
  );
  return {
    ...fresh,
    articles: earlier.articles,
    timeslot,
    pickupLocation: pickup ?? null,
    pickupLocationOther: pickup ? (earlier.pickupLocationOther ?? null) : null,
    contactNumber: earlier.contactNumber ?? null,
  };
}
