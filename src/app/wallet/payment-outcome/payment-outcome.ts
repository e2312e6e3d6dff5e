import { PaymentOutcome } from '../payments/payment-return';

/** What an outcome screen shows and does: the same layout for every payment. */
export interface OutcomeView {
  /** Prefix of the content keys: "<prefix>-title", "-header", "-text", "-next". */
  textPrefix: string;
  success: boolean;
  /** Success screens of a completed purchase may lead to a store review. */
  asksForReview: boolean;
  /**
   * Where the button leads: home, except after a failed order, whose basket is kept and shown
   * again so that it can be paid another way (with no basket the ordering screens go on to the
   * locations).
   */
  next: { root: string; then?: string };
}

/** The outcomes of hosted pages, and the self-scan payment that has no page of its own. */
export type OutcomeScreen = PaymentOutcome | 'scan-success';

const TEXT_PREFIXES = {
  topup: 'payment-topup',
  order: 'payment-order',
  tokenize: 'payment-token',
  scan: 'payment-scan',
};

export function outcomeView(outcome: OutcomeScreen): OutcomeView {
  const [kind, result] = outcome.split('-') as [keyof typeof TEXT_PREFIXES, string];
  const success = result === 'success';
  return {
    textPrefix: `${TEXT_PREFIXES[kind]}-${result}`,
    success,
    asksForReview: success && kind !== 'tokenize',
    next:
      outcome === 'order-failure'
        ? { root: '/ordering/articles', then: '/ordering/basket' }
        : { root: 'tabs/home' },
  };
}
