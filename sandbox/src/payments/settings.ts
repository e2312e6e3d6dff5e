import type { JsonRecord } from '../repositories/settings.js';
import { topUpMerchantId } from '../repositories/settings.js';

/** The typed view of the country settings that payments act on. */
export interface PaymentSettings {
  topUpAmounts: number[];
  cardTypes: string[];
  topUpMerchantId: string | undefined;
  balancePayment: boolean;
  creditCardPayment: boolean;
  closedLoopPayment: boolean;
}

export function paymentSettings(settings: JsonRecord | undefined): PaymentSettings {
  const s = settings ?? {};
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  return {
    topUpAmounts: list(s.topUp).flatMap((o) =>
      typeof o === 'object' && o !== null && typeof (o as JsonRecord).amount === 'number'
        ? [(o as JsonRecord).amount as number]
        : [],
    ),
    cardTypes: list(s.paymentTypes).flatMap((o) =>
      typeof o === 'object' && o !== null && typeof (o as JsonRecord).cardType === 'string'
        ? [(o as JsonRecord).cardType as string]
        : [],
    ),
    topUpMerchantId: topUpMerchantId(s),
    balancePayment: s.balancePayment === true,
    creditCardPayment: s.creditCardPayment === true,
    closedLoopPayment: s.closedLoopCashlessCardPayment === true,
  };
}

/** Whether a card type as configured ("visa", "mastercard", ...) names the brand a number belongs to. */
export function cardTypeMatchesBrand(cardType: string, brand: string | undefined): boolean {
  const known = ['visa', 'mastercard', 'amex', 'discover', 'maestro'];
  const type = cardType.trim().toLowerCase();
  // A card type the sandbox does not know takes any brand.
  if (!known.includes(type)) return true;
  return brand?.toLowerCase() === type;
}
