import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { pointsEarned, type Purchase, type SchemeRule } from '../src/loyalty.js';
import { call, signIn, startApp } from './helpers.js';
import { keys, password } from './fixtures.js';
import { homeFixtureSeed } from './home-fixtures.js';

const friday = Date.parse('2030-01-11T12:00:00Z');
const saturday = Date.parse('2030-01-12T12:00:00Z');

describe('the points of one purchase', () => {
  const coffee: SchemeRule = {
    rule: 'per-purchase',
    minAmountMinor: 150,
    unitMinor: null,
    purchaseKinds: ['till-payment', 'order-payment'],
    weekdays: null,
    dailyCap: 2,
    maxPoints: 10,
    startsOn: null,
    endsOn: null,
  };
  const perPound: SchemeRule = {
    ...coffee,
    rule: 'per-amount',
    unitMinor: 100,
    dailyCap: null,
    maxPoints: 50,
  };
  const day = { date: '2030-01-11', weekday: 5 };
  const till = (amountMinor: number) => ({ kind: 'till-payment' as const, amountMinor });

  it.each([
    ['a qualifying purchase', coffee, till(150), 0, 0, 1],
    ['a purchase under the minimum', coffee, till(149), 0, 0, 0],
    [
      'a top-up-like kind that does not count',
      coffee,
      { kind: 'scan-payment' as const, amountMinor: 500 },
      0,
      0,
      0,
    ],
    ['a purchase over the daily cap', coffee, till(500), 3, 2, 0],
    ['a complete card', coffee, till(500), 10, 0, 0],
    ['whole pounds only', perPound, till(1299), 0, 0, 12],
    ['no more than the maximum', perPound, till(5000), 47, 0, 3],
    ['a scheme that completes with nothing', { ...coffee, maxPoints: 0 }, till(500), 0, 0, 0],
    ['another weekday', { ...coffee, weekdays: [1, 2] }, till(500), 0, 0, 0],
    ['a day after the scheme ended', { ...coffee, endsOn: '2030-01-10' }, till(500), 0, 0, 0],
    ['a day before it starts', { ...coffee, startsOn: '2030-01-12' }, till(500), 0, 0, 0],
  ])('%s', (_name, rule, purchase, cardPoints, today, expected) => {
    expect(pointsEarned(rule, purchase, day, cardPoints, today)).toBe(expected);
  });
});

describe('loyalty schemes', () => {
  let app: FastifyInstance;
  let ann: string;
  let ben: string;
  let annId: string;
  beforeAll(async () => {
    const started = await startApp({ seedData: homeFixtureSeed, rateLimits: false });
    app = started.app;
    [ann, ben] = (
      await Promise.all(
        ['ann', 'ben'].map((n) => signIn(started.base, `${n}@example.com`, password)),
      )
    ).map((t) => t.access_token) as [string, string];
    annId = app.db
      .prepare("SELECT id FROM users WHERE email = 'ann@example.com'")
      .pluck()
      .get() as string;
  });

  const schemes = async (token: string, key: string = keys.GB) => {
    const res = await call(app, 'GET', '//countries/GB/loyalties', { key, token });
    expect(res.status).toBe(200);
    return (res.body as { userLoyaltySchemes: Record<string, unknown>[] }).userLoyaltySchemes;
  };
  const points = async (token: string, key: string = keys.GB) =>
    Object.fromEntries((await schemes(token, key)).map((s) => [s.name, s.currentPoints]));
  let ref = 0;
  const purchase = (over: Partial<Purchase>): Purchase => ({
    userId: annId,
    workplaceId: '111111',
    kind: 'till-payment',
    amountMinor: 250,
    currency: 'GBP',
    at: friday,
    reference: `TX-${(ref += 1)}`,
    ...over,
  });

  it('are the running schemes of the workplace, with the points of the user', async () => {
    expect(await schemes(ben)).toEqual([
      {
        id: 1,
        name: 'Coffee card',
        description: 'A stamp per purchase of £1.50 or more, two a day',
        currentPoints: 4,
        maxPointsOfScheme: 5,
        isComplete: false,
        unit: 'stamp',
      },
      // A scheme by the amount spent collects points, one by purchases stamps.
      expect.objectContaining({
        name: 'Lunch club',
        currentPoints: 0,
        maxPointsOfScheme: 20,
        unit: 'point',
      }),
      expect.objectContaining({ name: 'Friday treat', currentPoints: 0, isComplete: false }),
    ]);
    expect(await points(ann, 'key-gb-2')).toEqual({ 'Second site card': 0 });
  });

  it('grow with qualifying purchases at their own workplace only', async () => {
    app.loyalty.applyPurchase(purchase({ kind: 'order-payment', amountMinor: 1250 }), 'UTC');
    expect(await points(ann)).toEqual({ 'Coffee card': 1, 'Lunch club': 12, 'Friday treat': 0 });
    app.loyalty.applyPurchase(purchase({ amountMinor: 100 }), 'UTC');
    expect(await points(ann)).toEqual({ 'Coffee card': 1, 'Lunch club': 12, 'Friday treat': 1 });
    app.loyalty.applyPurchase(purchase({ workplaceId: '111112' }), 'UTC');
    expect(await points(ann)).toEqual({ 'Coffee card': 1, 'Lunch club': 12, 'Friday treat': 1 });
    expect(await points(ann, 'key-gb-2')).toEqual({ 'Second site card': 1 });
    expect(await points(ben)).toMatchObject({ 'Coffee card': 4, 'Lunch club': 0 });
  });

  it('count a purchase once, keep to the daily cap and complete at the maximum', async () => {
    const again = purchase({ at: saturday });
    expect(app.loyalty.applyPurchase(again, 'UTC')).toEqual([
      { schemeId: 1, points: 1, completed: false },
    ]);
    expect(app.loyalty.applyPurchase(again, 'UTC')).toEqual([]);
    app.loyalty.applyPurchase(purchase({ at: saturday }), 'UTC');
    app.loyalty.applyPurchase(purchase({ at: saturday }), 'UTC');
    expect(await points(ann)).toMatchObject({ 'Coffee card': 3 });
    // The local date decides the day: 23:30 in London on Saturday is Sunday in Amsterdam.
    const lateSaturday = Date.parse('2030-01-12T23:30:00Z');
    app.loyalty.applyPurchase(purchase({ at: lateSaturday }), 'Europe/Amsterdam');
    app.loyalty.applyPurchase(purchase({ at: lateSaturday + 60_000 }), 'Europe/Amsterdam');
    const [coffee] = await schemes(ann);
    expect(coffee).toMatchObject({ currentPoints: 5, isComplete: true });
    expect(app.loyalty.applyPurchase(purchase({ at: lateSaturday + 86_400_000 }), 'UTC')).toEqual(
      [],
    );
  });

  it('start a fresh card once the reward is redeemed', () => {
    expect(app.loyalty.redeem(annId, 1, '111112')).toBe('unknown');
    expect(app.loyalty.redeem(annId, 2, '111111')).toBe('not-complete');
    expect(app.loyalty.redeem(annId, 1, '111111')).toBe('redeemed');
    expect(app.loyalty.redeem(annId, 1, '111111')).toBe('not-complete');
  });

  it('need the client key and a sign-in', async () => {
    expect(await call(app, 'GET', '//countries/GB/loyalties', { token: ann })).toMatchObject({
      status: 401,
      body: { code: 101 },
    });
    expect(await call(app, 'GET', '//countries/GB/loyalties', { key: keys.GB })).toMatchObject({
      status: 401,
      body: { code: 57 },
    });
  });
});
