import { AppSettings } from '../../core/settings/settings.models';
import { StoredCard, UserRecord } from '../../core/user/user.models';
import {
  classifyOrderPaymentFailure,
  orderPaymentWays,
  storedCardsForLocation,
} from './checkout-rules';

const ALL: AppSettings = {
  closedLoopCashlessCardPayment: true,
  balancePayment: true,
  creditCardPayment: true,
};
const user = (
  guest: boolean,
  prepayBalance: number,
  storedCards: StoredCard[] = [],
): UserRecord => ({
  name: 'A',
  emailAddress: 'a@example.com',
  cardNumber: null,
  guest,
  prepayBalance,
  storedCards,
  closedLoopCards: [],
});
const card = (id: string, merchantId: string | number) => ({ id, merchantId }) as StoredCard;

describe('orderPaymentWays', () => {
  it.each<[string, AppSettings, UserRecord | null, StoredCard[], string[]]>([
    [
      'everything allowed',
      ALL,
      user(false, 0),
      [card('a', 'M')],
      ['sodexo', 'balance', 'newcard', 'savedcard'],
    ],
    ['a guest without balance', ALL, user(true, 0), [], ['sodexo', 'newcard']],
    ['a guest with 0.01', ALL, user(true, 0.01), [], ['sodexo', 'balance', 'newcard']],
    [
      'no stored card of the merchant',
      { creditCardPayment: true },
      user(false, 5),
      [],
      ['newcard'],
    ],
    [
      'no card payments, cards present',
      { balancePayment: true },
      user(false, 5),
      [card('a', 'M')],
      ['balance'],
    ],
    ['no user record', ALL, null, [], ['sodexo', 'newcard']],
    ['nothing switched on', {}, user(false, 5), [card('a', 'M')], []],
  ])('%s', (_case, settings, record, cards, expected) => {
    expect(orderPaymentWays(settings, record, cards)).toEqual(expected);
  });
});

describe('storedCardsForLocation', () => {
  it("keeps the cards of the location's merchant in order", () => {
    const record = user(false, 0, [card('a', 'M1'), card('b', 'M2'), card('c', 'M1')]);
    expect(storedCardsForLocation(record, { merchantId: 'M1' }).map((c) => c.id)).toEqual([
      'a',
      'c',
    ]);
    expect(storedCardsForLocation(record, {})).toEqual([]);
  });
});

describe('classifyOrderPaymentFailure', () => {
  const slots = [{ to: '12:30:00', derivedKey: 'k1' }];
  it.each([
    [
      '1 with the open timeslots',
      { code: 1, rawError: { code: 1, availableTimeslots: slots } },
      'newcard',
      { kind: 'capacity', availableTimeslots: slots },
    ],
    [
      '1 without a list',
      { code: 1, rawError: { code: 1 } },
      'balance',
      { kind: 'capacity', availableTimeslots: [] },
    ],
    [
      '61 on a stored card',
      { code: 61, rawError: { code: 61, orderId: 'o-7' } },
      'savedcard',
      { kind: 'zero-amount', orderId: 'o-7' },
    ],
    [
      '61 on the closed-loop card',
      { code: 61, rawError: { orderId: 9 } },
      'sodexo',
      { kind: 'zero-amount', orderId: 9 },
    ],
    [
      '61 on the balance',
      { code: 61, rawError: { orderId: 'o-7' } },
      'balance',
      { kind: 'other', code: 61 },
    ],
    [
      '61 without an order id',
      { code: 61, rawError: { code: 61 } },
      'newcard',
      { kind: 'other', code: 61 },
    ],
    [
      'another code',
      { code: 100, rawError: { code: 100 } },
      'newcard',
      { kind: 'other', code: 100 },
    ],
    ['no answer at all', {}, 'savedcard', { kind: 'other', code: undefined }],
  ] as const)('%s', (_case, error, way, expected) => {
    expect(classifyOrderPaymentFailure(error, way)).toEqual(expected);
  });
});
