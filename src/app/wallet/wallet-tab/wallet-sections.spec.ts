import { AppSettings } from '../../core/settings/settings.models';
import { StoredCard, UserRecord } from '../../core/user/user.models';
import { walletSections } from './wallet-sections';

const SETTINGS: AppSettings = {
  balancePayment: true,
  creditCardPayment: true,
  mobileAppVisibilities: { displayBalance: true, disableSavedCardsInWallet: false, topup: true },
};
const user = (guest: boolean, prepayBalance: number): UserRecord => ({
  name: 'A',
  emailAddress: 'a@example.com',
  cardNumber: null,
  guest,
  prepayBalance,
  storedCards: [],
  closedLoopCards: [],
});
const CARD = { id: 1 } as StoredCard;

describe('walletSections', () => {
  it.each([
    ['a guest with no balance', user(true, 0), false],
    ['a guest with a balance', user(true, 0.01), true],
    ['a registered user whatever the balance', user(false, 0), true],
    ['no user record yet', null, false],
  ])('customer card for %s', (_case, record, shown) => {
    expect(walletSections(SETTINGS, record, []).customerCard).toBe(shown);
    expect(walletSections({ ...SETTINGS, balancePayment: false }, record, []).customerCard).toBe(
      false,
    );
  });

  it.each<[string, AppSettings, StoredCard[], { addCardHelp: boolean; storedCards: boolean }]>([
    ['cards', SETTINGS, [CARD], { addCardHelp: false, storedCards: true }],
    ['no cards', SETTINGS, [], { addCardHelp: true, storedCards: false }],
    [
      'saved cards switched off',
      { ...SETTINGS, mobileAppVisibilities: { disableSavedCardsInWallet: true } },
      [],
      { addCardHelp: false, storedCards: false },
    ],
    [
      'card payments off with cards',
      { ...SETTINGS, creditCardPayment: false },
      [CARD],
      { addCardHelp: false, storedCards: false },
    ],
  ])('with %s', (_case, settings, cards, expected) => {
    expect(walletSections(settings, user(false, 5), cards)).toMatchObject(expected);
  });

  it.each([
    ['a registered user', SETTINGS, user(false, 0), true],
    ['a guest with a balance', SETTINGS, user(true, 5), false],
    ['top-up switched off', { ...SETTINGS, mobileAppVisibilities: {} }, user(false, 0), false],
    ['no balance payments', { ...SETTINGS, balancePayment: false }, user(false, 0), false],
  ])('offers "Top up" beside the balance for %s: %s', (_case, settings, record, shown) => {
    expect(walletSections(settings, record, []).topUp).toBe(shown);
  });

  it('shows the balance amount only when the settings say so', () => {
    expect(walletSections(SETTINGS, user(false, 1), []).balanceAmount).toBe(true);
    expect(
      walletSections({ ...SETTINGS, mobileAppVisibilities: {} }, user(false, 1), []).balanceAmount,
    ).toBe(false);
  });
});
