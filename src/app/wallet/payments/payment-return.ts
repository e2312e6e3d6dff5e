/** The outcome words of the hosted pages' return addresses, in the order they are tested. */
export const PAYMENT_OUTCOMES = [
  'topup-success',
  'topup-failure',
  'order-success',
  'order-failure',
  'tokenize-success',
  'tokenize-failure',
] as const;

export type PaymentOutcome = (typeof PAYMENT_OUTCOMES)[number];

/** The app's own return address on phones: "revavezoda://<app-link host>/". */
export function appReturnPrefix(appLinkHost: string): string {
  return `revavezoda://${appLinkHost}/`;
}

/**
 * What a page address means to the payment browser:
 * - `undefined`: not a return address (the hosted pages move among themselves), ignore it;
 * - `null`: a return without an outcome word (cancelled), close the page and stay;
 * - an outcome: make its screen the root. The first word of the list that occurs wins.
 */
export function paymentReturnOutcome(
  address: string,
  returnPrefixes: readonly string[],
): PaymentOutcome | null | undefined {
  if (!returnPrefixes.some((prefix) => prefix !== '' && address.includes(prefix))) {
    return undefined;
  }
  return PAYMENT_OUTCOMES.find((word) => address.includes(word)) ?? null;
}
