import { StoredCard } from '../../core/user/user.models';
import { filterStoredCards, isCardExpired, storedCardLabel } from './stored-cards';

const card = (id: string, merchantId: string | number): StoredCard => ({
  id,
  merchantId,
  brand: 'VISA',
  last4Digits: '4242',
  obfuscatedCardNo: '**** 4242',
  expiryDate: '2027-03-31',
});

describe('filterStoredCards', () => {
  const log = { error: vi.fn() };
  beforeEach(() => log.error.mockReset());

  it('keeps the top-up merchant cards in their order, whatever the id type', () => {
    const cards = [card('a', 'M1'), card('b', 'M2'), card('c', 'M1'), card('d', 7)];
    expect(filterStoredCards(cards, { topUpMerchantId: 'M1' }, log).map((c) => c.id)).toEqual([
      'a',
      'c',
    ]);
    expect(filterStoredCards(cards, { topUpMerchantId: '7' }, log).map((c) => c.id)).toEqual(['d']);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('gives none for %s without a word', (_case, cards) => {
    expect(filterStoredCards(cards, null, log)).toEqual([]);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('gives none without settings, and says why', () => {
    expect(filterStoredCards([card('a', 'M1')], null, log)).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('failed to get settings when filtering stored cards.');
  });
});

describe('storedCardLabel', () => {
  it('names brand, last digits and the expiry month', () => {
    expect(storedCardLabel(card('a', 'M1'))).toBe('VISA (4242) - 3/2027');
  });
});

describe('isCardExpired', () => {
  const at = (iso: string) => new Date(iso).getTime();
  it.each([
    ['on the last day of its month', '2026-11-30T00:00:00', '2026-11-30T23:59:00', false],
    ['from the next day', '2026-11-30T00:00:00', '2026-12-01T00:00:00', true],
    ['long after', '2026-11-30T00:00:00', '2027-01-03T02:00:00', true],
    ['with an unreadable date', 'soon', '2027-01-03T02:00:00', false],
  ])('a card is %s', (_case, expiryDate, now, expired) => {
    expect(isCardExpired({ expiryDate }, at(now))).toBe(expired);
  });
});
