import { PaymentOutcome } from '../payments/payment-return';

/** What an outcome screen shows and does: the same layout for every payment. */
export interface OutcomeView {
  /** Prefix of the content keys: "<prefix>-title", "-header", "-text", "-next". */
  textPrefix: string;
  success: boolean;
  /** Success screens of a completed purchase may lead to a store review. */
  asksForReview: boolean;
}

const TEXT_PREFIXES = { topup: 'payment-topup', order: 'payment-order', tokenize: 'payment-token' };

export function outcomeView(outcome: PaymentOutcome): OutcomeView {
  const [kind, result] = outcome.split('-') as [keyof typeof TEXT_PREFIXES, string];
  const success = result === 'success';
  return {
    textPrefix: `${TEXT_PREFIXES[kind]}-${result}`,
    success,
    asksForReview: success && kind !== 'tokenize',
  };
}
