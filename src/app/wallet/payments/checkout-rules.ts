import { ApiError } from '../../core/api/api.models';
import { AppSettings } from '../../core/settings/settings.models';
import { StoredCard, UserRecord } from '../../core/user/user.models';
import { OfferedTimeslot } from './payment.models';

/** The four ways to pay an order, in the order the checkout offers them. */
export type OrderPaymentWay = 'sodexo' | 'balance' | 'newcard' | 'savedcard';

/** The back end's answer when the timeslot has no capacity left. */
export const TIMESLOT_FULL_CODE = 1;
/** The back end's answer when the order was created with nothing left to pay. */
export const NOTHING_TO_PAY_CODE = 61;

/** The user's stored cards of the location's merchant, in their order. */
export function storedCardsForLocation(
  user: UserRecord | null | undefined,
  location: { merchantId?: string | number } | null | undefined,
): StoredCard[] {
  const merchant = location?.merchantId;
  if (merchant === undefined || merchant === null) return [];
  return (user?.storedCards ?? []).filter((card) => String(card.merchantId) === String(merchant));
}

/** Which payment buttons the country settings and the user allow. */
export function orderPaymentWays(
  settings: AppSettings | null | undefined,
  user: UserRecord | null | undefined,
  locationCards: readonly StoredCard[],
): OrderPaymentWay[] {
  const ways: OrderPaymentWay[] = [];
  if (settings?.closedLoopCashlessCardPayment) ways.push('sodexo');
  if (settings?.balancePayment && user && (!user.guest || user.prepayBalance > 0)) {
    ways.push('balance');
  }
  if (settings?.creditCardPayment) {
    ways.push('newcard');
    if (locationCards.length > 0) ways.push('savedcard');
  }
  return ways;
}

/** What a failed order payment means for the checkout. */
export type OrderPaymentFailure =
  | { kind: 'capacity'; availableTimeslots: OfferedTimeslot[] }
  | { kind: 'zero-amount'; orderId: string | number }
  | { kind: 'other'; code: number | undefined };

function field(error: ApiError, name: string): unknown {
  const raw = error.rawError;
  return raw && typeof raw === 'object' ? (raw as Record<string, unknown>)[name] : undefined;
}

/**
 * Code 1 on every way; code 61 only where the back end creates the order first (not the
 * balance), and only with the order id to settle.
 */
export function classifyOrderPaymentFailure(
  error: ApiError,
  way: OrderPaymentWay,
): OrderPaymentFailure {
  if (error.code === TIMESLOT_FULL_CODE) {
    const offered = field(error, 'availableTimeslots');
    return { kind: 'capacity', availableTimeslots: Array.isArray(offered) ? offered : [] };
  }
  const orderId = field(error, 'orderId');
  if (
    error.code === NOTHING_TO_PAY_CODE &&
    way !== 'balance' &&
    (typeof orderId === 'string' || typeof orderId === 'number') &&
    orderId !== ''
  ) {
    return { kind: 'zero-amount', orderId };
  }
  return { kind: 'other', code: error.code };
}
