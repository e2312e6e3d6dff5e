/**
 * Money on the wire is a number in currency units (10, 7.5, 0.35); inside the sandbox it is an integer in
 * minor units. Conversions are exact or refused: an amount with more decimals than its currency has is
 * not rounded away silently.
 */

// The same lists as the ledger migration (020), so both count a currency alike.
const zeroDecimal = new Set(['JPY', 'KRW', 'VND', 'CLP', 'ISK', 'UGX', 'XAF', 'XOF', 'PYG']);
const threeDecimal = new Set(['BHD', 'KWD', 'OMR', 'JOD', 'TND', 'IQD', 'LYD']);

export function currencyDecimals(currency: string): number {
  if (zeroDecimal.has(currency)) return 0;
  if (threeDecimal.has(currency)) return 3;
  return 2;
}

export function minorFactor(currency: string): number {
  return 10 ** currencyDecimals(currency);
}

/** The amount in minor units, or undefined when it is not a finite amount the currency can hold. */
export function toMinor(amount: number, currency: string): number | undefined {
  if (!Number.isFinite(amount)) return undefined;
  const scaled = amount * minorFactor(currency);
  const minor = Math.round(scaled);
  // Only the rounding noise of binary fractions is forgiven (4.35 * 100 is 434.99999999999994, 0.1 + 0.2
  // is 0.30000000000000004): a few units in the last place. 4.999999999 is not 5.00 but a refusal.
  if (Math.abs(scaled - minor) > Math.max(1, Math.abs(scaled)) * Number.EPSILON * 8) {
    return undefined;
  }
  if (!Number.isSafeInteger(minor)) return undefined;
  return minor === 0 ? 0 : minor;
}

/** Minor units back to the wire's number: 1035 pence is 10.35. */
export function fromMinor(minor: number, currency: string): number {
  const decimals = currencyDecimals(currency);
  return Number((minor / 10 ** decimals).toFixed(decimals));
}

/** "£10.35", "€7.50", "$12.00" for pages and texts. */
export function formatMoney(minor: number, currency: string, locale = 'en-GB'): string {
  const decimals = currencyDecimals(currency);
  return new Intl.NumberFormat(locale, {
    style: 'currency',
    currency,
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(minor / 10 ** decimals);
}
