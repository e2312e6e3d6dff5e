import { formatMoney, minorFactor } from '../money.js';
import type { CharityRow } from '../repositories/charities.js';

/**
 * The round-up rule: the donation is what takes the amount up to the next whole currency unit (9.65
 * gives 0.35). A whole amount (every preset top-up) gives half a unit (0.50), the smallest round sum
 * that is still worth asking for. Nothing to pay gives no donation and no charity to offer.
 */
export function roundUpDonation(amountMinor: number, currency: string): number {
  if (amountMinor <= 0) return 0;
  const unit = minorFactor(currency);
  const rest = amountMinor % unit;
  return rest === 0 ? Math.max(1, Math.floor(unit / 2)) : unit - rest;
}

/** The largest donation a payment may carry: one whole unit (the round-up never asks for more). */
export function maxDonationMinor(currency: string): number {
  return minorFactor(currency);
}

export interface DonationQuote {
  donationMinor: number;
  displayText: string;
  legalText: string;
  charities: CharityRow[];
}

export function donationQuote(
  amountMinor: number,
  currency: string,
  charities: CharityRow[],
): DonationQuote {
  const donationMinor = roundUpDonation(amountMinor, currency);
  const charity = charities[0];
  if (donationMinor === 0 || !charity) {
    return { donationMinor: 0, displayText: '', legalText: '', charities: [] };
  }
  const donation = formatMoney(donationMinor, currency);
  return {
    donationMinor,
    displayText: `Yes, add ${donation} for ${charity.name}`,
    legalText:
      `Your donation of ${donation} goes in full to ${charity.name} (${charity.registration}). ` +
      'It is taken with your payment, shown as a separate line on your receipt and cannot be refunded.',
    charities,
  };
}
