import { describe, expect, it } from 'vitest';
import { AppSettings, CmsContent } from '../../core/settings/settings.models';
import { UserRecord } from '../../core/user/user.models';
import { HistoryEntry, LoyaltyScheme } from '../home.models';
import {
  HomeData,
  calculateLoyaltyPercentage,
  greeting,
  homeSections,
  loyaltyPointsText,
  loyaltyRingLabel,
  pendingOrderLabelKey,
  pendingOrders,
  progressSteps,
  promotionImages,
  showsBalance,
} from './home-sections';

const user = (guest: boolean, prepayBalance: number): UserRecord => ({
  name: 'Alex',
  emailAddress: 'alex@example.com',
  cardNumber: null,
  guest,
  prepayBalance,
  storedCards: [],
  closedLoopCards: [],
});

const settings = (flags: Record<string, boolean>): AppSettings => ({
  mobileAppVisibilities: flags,
});

const entry = (id: number, orderStatus?: number | null, type = 'Purchase'): HistoryEntry => ({
  id,
  type,
  location: 'Canteen',
  amount: '£4.50',
  date: '2026-03-05',
  time: '12:30:00',
  orderStatus,
});

const scheme = (currentPoints: number, maxPointsOfScheme: number, isComplete = false) =>
  ({
    name: 'Coffee',
    description: '',
    currentPoints,
    maxPointsOfScheme,
    isComplete,
  }) as LoyaltyScheme;

describe('home sections', () => {
  it.each([
    ['a non-guest with a zero balance', false, 0, true],
    ['a non-guest with a negative balance', false, -2, true],
    ['a guest with a positive balance', true, 5, true],
    ['a guest with a zero balance', true, 0, false],
  ])('shows the balance to %s when it is displayed', (_case, guest, balance, shown) => {
    expect(showsBalance(settings({ displayBalance: true }), user(guest, balance))).toBe(shown);
    expect(showsBalance(settings({ displayBalance: false }), user(guest, balance))).toBe(false);
  });

  it('shows no balance before the user has loaded', () => {
    expect(showsBalance(settings({ displayBalance: true }), null)).toBe(false);
  });

  const data = (change: Partial<HomeData>): HomeData => ({
    settings: settings({ feedback: true, loyalty: true, history: true }),
    user: user(false, 10),
    history: [],
    orders: [],
    feedback: null,
    loyalty: null,
    promotions: [],
    ...change,
  });

  it.each<[string, Partial<HomeData>, Partial<ReturnType<typeof homeSections>>]>([
    [
      'nothing loaded yet',
      {},
      {
        promotions: false,
        pendingOrders: false,
        feedback: false,
        loyaltyCard: true,
        loyaltySchemes: false,
        historyCard: true,
      },
    ],
    ['promotions', { promotions: ['a.png'] }, { promotions: true }],
    ['a pending order', { orders: [entry(1, 3), entry(2, 1)] }, { pendingOrders: true }],
    ['only collected orders', { orders: [entry(1, 3), entry(2, null)] }, { pendingOrders: false }],
    [
      'a pending order older than the recent transactions',
      { history: [entry(5, null), entry(4, null)], orders: [entry(5, null), entry(1, 0)] },
      { pendingOrders: true },
    ],
    ['open questions', { feedback: [{ id: 1, title: 't', text: 'x' }] }, { feedback: true }],
    ['an empty question list', { feedback: [] }, { feedback: false }],
    [
      'questions with feedback switched off',
      {
        settings: settings({ feedback: false, loyalty: true, history: true }),
        feedback: [{ id: 1, title: 't', text: 'x' }],
      },
      { feedback: false },
    ],
    ['schemes', { loyalty: { userLoyaltySchemes: [scheme(1, 10)] } }, { loyaltySchemes: true }],
    ['an empty scheme list', { loyalty: { userLoyaltySchemes: [] } }, { loyaltySchemes: false }],
    [
      'loyalty and history switched off',
      {
        settings: settings({}),
        loyalty: { userLoyaltySchemes: [scheme(1, 10)] },
      },
      { loyaltyCard: false, loyaltySchemes: false, historyCard: false },
    ],
  ])('with %s', (_case, change, expected) => {
    expect(homeSections(data(change))).toMatchObject(expected);
  });
});

describe('pending orders', () => {
  it('keeps the entries with status 0, 1 or 2 in list order; none for an empty history', () => {
    const history = [entry(1, 2), entry(2, 3), entry(3, 0), entry(4, -1), entry(5, 1), entry(6)];
    expect(pendingOrders(history)?.map((e) => e.id)).toEqual([1, 3, 5]);
    expect(pendingOrders([])).toBeNull();
  });

  it.each([
    [0, [true, false, false], 'home-tabs-pendingorders-label-1'],
    [1, [true, true, false], 'home-tabs-pendingorders-label-2'],
    [2, [true, true, true], 'home-tabs-pendingorders-label-3'],
  ])('status %i reaches steps %j and reads %s', (status, steps, key) => {
    expect(progressSteps(status)).toEqual(steps);
    expect(pendingOrderLabelKey(status)).toBe(key);
  });
});

describe('promotion images and history icons', () => {
  it('takes the promotion pictures in order and skips entries without one', () => {
    const content: CmsContent = {
      'widget-promotions-list': [
        { 'widget-promotion-image': { url: 'https://img/1.png' } },
        { 'widget-promotion-image': { url: '' } },
        { 'widget-promotion-image': {} },
        {},
        null,
        { 'widget-promotion-image': { url: 'https://img/2.png' } },
      ],
    };
    expect(promotionImages(content)).toEqual(['https://img/1.png', 'https://img/2.png']);
    expect(promotionImages({})).toEqual([]);
    expect(promotionImages(null)).toEqual([]);
  });
});

describe('loyalty', () => {
  it.each([
    [7, 10, 70],
    [0, 10, 0],
    [10, 10, 100],
    [15, 10, 100],
    [-3, 10, 0],
    [1, 3, 100 / 3],
    // No maximum: nothing to fill, never NaN.
    [0, 0, 0],
    [5, 0, 0],
  ])('%i of %i points fill %d %% of the ring', (points, max, percent) => {
    const value = calculateLoyaltyPercentage(scheme(points, max));
    expect(value).toBeCloseTo(percent, 10);
    expect(Number.isNaN(value)).toBe(false);
  });

  const content: CmsContent = {
    'home-loyalty-points-complete': 'Complete!',
    'home-loyalty-points': 'One to go',
    'home-loyalty-points-plural': '[amount] to go, [amount] left',
  };

  it.each([
    [7, 10, false, '3 to go, [amount] left'],
    [9, 10, false, 'One to go'],
    [3, 10, true, 'Complete!'],
    [12, 10, false, '-2 to go, [amount] left'],
    [10, 10, false, '0 to go, [amount] left'],
  ])('%i of %i points (complete %s) read %j', (points, max, complete, text) => {
    expect(loyaltyPointsText(scheme(points, max, complete), content)).toBe(text);
  });

  it.each<[string, LoyaltyScheme['unit'], CmsContent, string, string, string]>([
    [
      'a stamp card',
      'stamp',
      stampContent(),
      'One stamp to go',
      '3 stamps to go',
      '7 of 10 stamps',
    ],
    [
      'a points scheme',
      'point',
      stampContent(),
      'One to go',
      '3 to go, [amount] left',
      '7 of 10 points',
    ],
    [
      'a scheme that does not say',
      undefined,
      stampContent(),
      'One to go',
      '3 to go, [amount] left',
      '7 of 10 points',
    ],
    [
      'a stamp card without stamp texts',
      'stamp',
      content,
      'One to go',
      '3 to go, [amount] left',
      '7 of 10 stamps',
    ],
  ])('%s reads its own unit', (_case, unit, texts, one, three, ring) => {
    expect(loyaltyPointsText({ ...scheme(9, 10), unit }, texts)).toBe(one);
    expect(loyaltyPointsText({ ...scheme(7, 10), unit }, texts)).toBe(three);
    expect(loyaltyRingLabel({ ...scheme(7, 10), unit })).toBe(ring);
  });

  function stampContent(): CmsContent {
    return {
      ...content,
      'home-loyalty-stamps': 'One stamp to go',
      'home-loyalty-stamps-plural': '[amount] stamps to go',
    };
  }
});

describe('greeting', () => {
  it.each([
    { name: 'Alex Morgan', shown: 'Alex Morgan' },
    // An account registered with a badge has no name: no address part stands in for one.
    { name: '', shown: 'Welcome' },
    { name: '   ', shown: 'Welcome' },
  ])('"$name" -> "$shown"', ({ name, shown }) => {
    expect(greeting({ name })).toBe(shown);
  });
});
