/** Payment merchants of the demo data, per country. */

/** Merchant with which top-ups are taken; only cards stored with it are offered for top-up, auto top-up,
 *  self-scan and in the wallet. */
export const topUpMerchantIds = {
  GB: 'merchant-adyen-gb',
  NL: 'merchant-adyen-nl',
  US: 'merchant-adyen-us',
} as const;

/** A second merchant per country, used by the catering outlets' own card terminals. Cards stored with it are
 *  listed on the saved-cards screen but not in the wallet. */
export const outletMerchantIds = {
  GB: 'merchant-adyen-gb-outlets',
  NL: 'merchant-adyen-nl-outlets',
  US: 'merchant-adyen-us-outlets',
} as const;
