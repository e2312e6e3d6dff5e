import { CurrentOrderData } from './ordering.models';

export type ExpiryOutcome =
  /** The chosen timeslot is still open. */
  | { kind: 'open' }
  /** One or more timeslots expired; another one is chosen now. */
  | { kind: 'moved'; expired: number }
  /** Every timeslot of the list has expired; the order has none left. */
  | { kind: 'closed'; expired: number };

/**
 * Removes the chosen timeslot from the order's list while its deadline has passed and chooses
 * the one that followed it, or, when it was the last of the list, the one before it: the order
 * always keeps a chosen timeslot while any is left. Several expiries in one run count as one.
 * Changes the order itself.
 */
export function expireTimeslots(order: CurrentOrderData, elapsedSeconds: number): ExpiryOutcome {
  const timeslots = order.timeslots;
  let expired = 0;
  while (order.timeslot && elapsedSeconds >= order.timeslot.timeUntilCurrent) {
    const key = order.timeslot.derivedKey;
    const index = timeslots ? timeslots.findIndex((slot) => slot.derivedKey === key) : -1;
    if (timeslots && index >= 0) timeslots.splice(index, 1);
    expired++;
    if (!timeslots?.length) {
      order.timeslot = null;
      return { kind: 'closed', expired };
    }
    order.timeslot = timeslots[Math.min(Math.max(index, 0), timeslots.length - 1)];
  }
  if (!order.timeslot) return { kind: 'closed', expired };
  return expired ? { kind: 'moved', expired } : { kind: 'open' };
}
