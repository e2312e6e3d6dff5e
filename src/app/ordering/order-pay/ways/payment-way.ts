import { Observable } from 'rxjs';
import { ApiResult } from '../../../core/api/api.models';
import { StoredCard, UserRecord } from '../../../core/user/user.models';
import { OrderPaymentWay } from '../../../wallet/payments/checkout-rules';
import { CurrentOrderData } from '../../ordering.models';

/** What a way to pay reads of the checkout when the user taps its button. */
export interface CheckoutState {
  order: CurrentOrderData;
  user: UserRecord | null;
  /** The stored cards of the location's merchant. */
  storedCards: readonly StoredCard[];
  /** The donation to add, 0 when none is ticked. */
  donation: () => number;
  text: (key: string) => string;
}

/** A payment chosen and ready to send; the checkout shows the overlay around it. */
export interface PaymentStep {
  /** The biometric check comes first (payments answered directly). */
  confirm: boolean;
  request: () => Observable<ApiResult<unknown>>;
  /** A hosted page: where its address is in the answer. Absent: the answer settles it. */
  pageAddress?: (data: unknown) => string | undefined;
}

/**
 * One way to pay an order. It asks the user what it needs (a card, a card type) and builds the
 * request; the checkout takes the tap, shows the overlay and handles the answer.
 */
export interface OrderPaymentMethod {
  readonly way: OrderPaymentWay;
  /** Null when the user cancels, or the way cannot start (it has said why). */
  choose(checkout: CheckoutState): Promise<PaymentStep | null>;
}
