import { InjectionToken } from '@angular/core';

/** A past pre-order as its receipt names it: where it was collected and what it held. */
export interface PastOrderRequest {
  location: string;
  products?: { title: string; quantity: number }[] | null;
}

/** What starting an order again came to: what is still offered is in the basket. */
export type PastOrderResult = { started: true; missing: string[] } | { started: false };

/**
 * Ordering starts an order again from a receipt; the receipt lives below ordering, so it reaches
 * ordering's code through this token, which the shell provides (and loads only when it is used).
 */
export interface PastOrderStarter {
  /** An order with a basket is being built now. */
  hasBasket(): boolean;
  start(past: PastOrderRequest): Promise<PastOrderResult>;
}

export const PAST_ORDER_STARTER = new InjectionToken<() => Promise<PastOrderStarter>>(
  'PastOrderStarter',
);
