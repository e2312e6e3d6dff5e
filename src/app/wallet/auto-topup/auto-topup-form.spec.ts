import { StoredCard } from '../../core/user/user.models';
import { autoTopupChoice, autoTopupHelpText, autoTopupState } from './auto-topup-form';

const card = (id: string | number): StoredCard => ({
  id,
  merchantId: 'M1',
  brand: 'VISA',
  last4Digits: '4242',
  obfuscatedCardNo: '',
  expiryDate: '2027-03-31',
});
const CARDS = [card('c1'), card(22)];
const OPTION = { amount: 20, triggerLevel: 5 };

describe('autoTopupChoice', () => {
  it.each([
    { name: 'both chosen', option: OPTION, cardId: 'c1', sent: { storedCardId: 'c1', amount: 20 } },
    // The picker hands ids as text; the card's own id is what goes out.
    {
      name: 'a numeric card id',
      option: OPTION,
      cardId: '22',
      sent: { storedCardId: 22, amount: 20 },
    },
    { name: 'no amount', option: null, cardId: 'c1', sent: null },
    { name: 'no card', option: OPTION, cardId: null, sent: null },
    { name: 'a card no longer offered', option: OPTION, cardId: 'gone', sent: null },
  ])('$name', ({ option, cardId, sent }) => {
    expect(autoTopupChoice(option, cardId, CARDS)).toEqual(sent);
  });

  it('offers nothing to a user without auto top-up cards', () => {
    expect(autoTopupChoice(OPTION, 'c1', [])).toBeNull();
  });
});

describe('autoTopupHelpText', () => {
  const money = (amount: number) => `£${amount.toFixed(2)}`;

  it('names the amount and the trigger level of the chosen option', () => {
    expect(autoTopupHelpText('Below [trigger] we add [amount].', OPTION, money)).toBe(
      'Below £5.00 we add £20.00.',
    );
  });

  it('fills only the first of each placeholder', () => {
    expect(autoTopupHelpText('[amount] [amount] [trigger] [trigger]', OPTION, money)).toBe(
      '£20.00 [amount] £5.00 [trigger]',
    );
  });
});

describe('autoTopupState', () => {
  it.each([
    { record: null, state: 'unknown' },
    { record: { autoTopupEnabled: true }, state: 'on' },
    { record: { autoTopupEnabled: false }, state: 'off' },
  ])('$record -> $state', ({ record, state }) => {
    expect(autoTopupState(record)).toBe(state);
  });
});
