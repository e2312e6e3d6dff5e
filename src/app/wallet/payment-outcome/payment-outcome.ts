import { HistoryDetail, HistoryEntry } from '../history/history.models';
import { PaymentOutcome } from '../payments/payment-return';

/** The purchases whose outcome screen shows the facts of the payment. */
export type PurchaseKind = 'order' | 'topup' | 'scan';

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
  /** The purchase whose facts a success shows; null where nothing was bought. */
  purchase: PurchaseKind | null;
  /** Where the user came from, when that is not the home tab: the way on leads back there. */
  wayBack: { path: string; label: string } | null;
}

/** The outcomes of hosted pages, and the self-scan payment that has no page of its own. */
export type OutcomeScreen = PaymentOutcome | 'scan-success';

const TEXT_PREFIXES = {
  topup: 'payment-topup',
  order: 'payment-order',
  tokenize: 'payment-token',
  scan: 'payment-scan',
};

/** A card is registered from the saved cards only, and the user goes on from there. */
const SAVED_CARDS = { path: '/manage-saved-cards', label: 'Back to saved cards' };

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
    purchase: success && kind !== 'tokenize' ? kind : null,
    wayBack: kind === 'tokenize' ? SAVED_CARDS : null,
  };
}

/** The newest history entry of this kind of purchase: the one just paid. */
export function purchaseEntry(
  kind: PurchaseKind,
  entries: readonly HistoryEntry[],
): HistoryEntry | undefined {
  return entries.find((entry) => {
    const preOrder = typeof entry.orderStatus === 'number';
    if (kind === 'order') return preOrder;
    if (kind === 'topup') return entry.type === 'Topup';
    return entry.type === 'Purchase' && !preOrder;
  });
}

/** The facts a user may be asked for, from the receipt of the purchase. */
export interface PurchaseFacts {
  amount: string;
  reference: string;
  /** When it was paid, as the receipt has it. */
  date: string;
  time: string;
  /** Units bought, on a scan; null elsewhere. */
  items: number | null;
  /** Where and when a pre-order is collected; null elsewhere. */
  pickup: { place: string; date: string; time: string } | null;
}

export function purchaseFacts(kind: PurchaseKind, receipt: HistoryDetail): PurchaseFacts {
  const items = (receipt.products ?? []).reduce((sum, line) => sum + (line.quantity ?? 0), 0);
  return {
    amount: String(receipt.amount),
    reference: String(receipt.transactionNumber),
    date: receipt.date,
    time: receipt.time,
    items: kind === 'scan' ? items : null,
    pickup:
      kind === 'order' && receipt.pickuptime
        ? {
            place: receipt.location,
            date: receipt.pickupDate ?? '',
            time: String(receipt.pickuptime),
          }
        : null,
  };
}
