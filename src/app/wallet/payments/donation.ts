import { DonationCalculation } from './payment.models';

/** A quote worth offering: the back end names at least one charity. */
export function offersDonation(quote: DonationCalculation | null | undefined): boolean {
  return !!quote && Array.isArray(quote.charities) && quote.charities.length > 0;
}

/** The donation that rides on a payment: the quote's amount once ticked, else 0. */
export function donationToAdd(
  quote: DonationCalculation | null | undefined,
  ticked: boolean,
): number {
  return quote && ticked && offersDonation(quote) ? quote.donationAmount : 0;
}
