import { donationToAdd, offersDonation } from './donation';
import { DonationCalculation } from './payment.models';

const QUOTE: DonationCalculation = {
  donationAmount: 0.35,
  displayText: 'Round up',
  legalText: 'Legal',
  charities: [{ name: 'Food bank' }],
};

describe('donation', () => {
  it.each([
    ['a ticked quote', QUOTE, true, 0.35],
    ['an unticked quote', QUOTE, false, 0],
    ['no quote', null, true, 0],
    ['a quote without charities', { ...QUOTE, charities: [] }, true, 0],
  ])('adds %s', (_case, quote, ticked, expected) => {
    expect(donationToAdd(quote, ticked)).toBe(expected);
  });

  it('offers only quotes with a charity', () => {
    expect(offersDonation(QUOTE)).toBe(true);
    expect(offersDonation({ ...QUOTE, charities: [] })).toBe(false);
    expect(offersDonation(undefined)).toBe(false);
  });
});
