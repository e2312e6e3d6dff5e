import { beforeAll, describe, expect, it } from 'vitest';
import { homeFixtureSeed } from './home-fixtures.js';
import { products, scanFixtureSeed } from './scan-fixtures.js';
import {
  api,
  balanceOf,
  gbPath,
  paymentsFixtureSeed,
  paymentsSession,
  postForm,
  readQrCode,
  type PaymentsSession,
} from './payments-fixtures.js';

// The payments fixture (Ann: 12.50 and cards; the canteen, location 10, timeslots from 11:30 on
// 2030-01-09) with the loyalty schemes of Test Campus: Coffee card (a stamp per purchase of 1.50 or more,
// two a day, 5 complete it; Ben holds 4) and Lunch club (a point per pound on pre-orders, 20 complete it).
const seed = { ...paymentsFixtureSeed, home: homeFixtureSeed.home };
const canteen = (path: string) => gbPath(`locations/10/orders/${path}`);
const curry = { id: 101, quantity: 1, subProducts: [{ id: 10101, quantity: 1 }] }; // 6.50
const coffee = { id: 104, quantity: 1, subProducts: [] }; // 2.50
const preOrder = (products: unknown[], orderDateTime = '2030-01-09T12:00') => ({
  orderDateTime,
  products,
  telephoneNumber: null,
  comment: 'Counter',
  charityDonation: 0,
});

async function points(s: PaymentsSession, token = s.ann): Promise<Record<string, unknown>> {
  const res = await api(s, 'GET', gbPath('loyalties'), { token });
  expect(res.status).toBe(200);
  const schemes = res.body.userLoyaltySchemes as {
    name: string;
    currentPoints: number;
    isComplete: boolean;
  }[];
  return Object.fromEntries(
    schemes.map((x) => [x.name, x.isComplete ? `${x.currentPoints} complete` : x.currentPoints]),
  );
}

/** What the customer's till QR code for the balance holds, as the till's scanner reads it. */
async function tillCode(s: PaymentsSession, token: string): Promise<string> {
  const qr = await api(s, 'GET', `${gbPath('users/qrcode')}?storedCardId=0`, { token });
  expect(qr.status).toBe(200);
  return readQrCode(qr.body.qrCode as string);
}

/** The customer shows a till code for the balance and the cashier charges it. */
async function payAtTill(s: PaymentsSession, amount: string, token = s.ann): Promise<number> {
  const code = await tillCode(s, token);
  const res = await postForm(`${s.base}/till`, { workplace: '111111', code, amount });
  return res.status;
}

describe('loyalty points from real purchases', () => {
  let s: PaymentsSession;
  beforeAll(async () => {
    s = await paymentsSession(seed);
  });

  it('grow with a pre-order paid from the balance and with a till payment, not with a top-up', async () => {
    expect(await points(s)).toMatchObject({ 'Coffee card': 0, 'Lunch club': 0 });
    const paid = await api(s, 'POST', canteen('payments/cashless'), { body: preOrder([curry]) });
    expect(paid.status).toBe(200);
    expect(await points(s)).toMatchObject({ 'Coffee card': 1, 'Lunch club': 6 });
    expect(await payAtTill(s, '1.80')).toBe(200);
    expect(await points(s)).toMatchObject({ 'Coffee card': 2, 'Lunch club': 6 });
    // Two stamps a day: a third purchase that day earns nothing on the coffee card.
    const again = await api(s, 'POST', canteen('payments/cashless'), { body: preOrder([coffee]) });
    expect(again.status).toBe(200);
    expect(await points(s)).toMatchObject({ 'Coffee card': 2, 'Lunch club': 8 });
    const topUp = await api(s, 'POST', gbPath('topup/storedcard/ann-top'), {
      body: { amount: 10, charityDonation: 0 },
    });
    expect(topUp.status).toBe(200);
    expect(await points(s)).toMatchObject({ 'Coffee card': 2, 'Lunch club': 8 });
  });

  it('are not given for a payment that failed', async () => {
    const before = await points(s);
    const balance = await balanceOf(s);
    const big = Array.from({ length: 10 }, () => curry);
    const refused = await api(s, 'POST', canteen('payments/cashless'), {
      body: preOrder(big, '2030-01-09T12:30'),
    });
    expect(refused.body.code).toBe(141);
    expect(await balanceOf(s)).toBe(balance);
    expect(await points(s)).toEqual(before);
  });

  it('complete a scheme: the card stops at its maximum', async () => {
    expect(await points(s, s.ben)).toMatchObject({ 'Coffee card': 4 });
    const top = await api(s, 'POST', gbPath('topup/storedcard/ben-top'), {
      token: s.ben,
      body: { amount: 10, charityDonation: 0 },
    });
    expect(top.status).toBe(200);
    expect(await payAtTill(s, '2.00', s.ben)).toBe(200);
    expect(await points(s, s.ben)).toMatchObject({ 'Coffee card': '5 complete' });
    expect(await payAtTill(s, '2.00', s.ben)).toBe(200);
    expect(await points(s, s.ben)).toMatchObject({ 'Coffee card': '5 complete' });
  });

  it('hand out the reward of a complete card at the till, which starts the card again', async () => {
    const reward = async (scheme: string, code: string) =>
      postForm(`${s.base}/till/reward`, { workplace: '111111', scheme, code });
    const handedOut = await reward('1', await tillCode(s, s.ben));
    expect(handedOut.status).toBe(200);
    expect(await handedOut.text()).toContain('Hand out the Coffee card reward to Ben Tester');
    expect(await points(s, s.ben)).toMatchObject({ 'Coffee card': 0 });
    // Not complete: refused, and the customer's code stays usable for a payment.
    const code = await tillCode(s, s.ben);
    const early = await reward('1', code);
    expect(early.status).toBe(409);
    expect(await early.text()).toContain('This reward has not been earned yet.');
    const paid = await postForm(`${s.base}/till`, { workplace: '111111', code, amount: '2.00' });
    expect(paid.status).toBe(200);
    expect((await reward('2', 'RVZ1.nonsense')).status).toBe(409);
    expect((await reward('99', code)).status).toBe(400);
  });
});

describe('loyalty points from a self-scan basket', () => {
  it('grow on the schemes of the workplace where the basket was paid', async () => {
    const s = await paymentsSession({ ...seed, scanProducts: scanFixtureSeed.scanProducts });
    expect(await points(s)).toMatchObject({ 'Coffee card': 0 });
    const basket = await api(s, 'POST', gbPath(`basket/barcode/${products.sandwich}`));
    expect(basket.status).toBe(200);
    const paid = await api(s, 'POST', gbPath(`basket/${String(basket.body.id)}/payments/balance`));
    expect(paid.status).toBe(200);
    // 3.25 is a purchase of 1.50 or more: one stamp; Lunch club counts pre-orders only.
    expect(await points(s)).toMatchObject({ 'Coffee card': 1, 'Lunch club': 0 });
  });
});

describe('a paid pre-order', () => {
  let s: PaymentsSession;
  let orderId: string;
  beforeAll(async () => {
    s = await paymentsSession(seed);
    // Timeslot 12:00-12:30 (the app sends its end), paid at 11:00.
    const paid = await api(s, 'POST', canteen('payments/cashless'), {
      body: preOrder([curry], '2030-01-09T12:30'),
    });
    expect(paid.status).toBe(200);
    orderId = paid.body.orderId as string;
  });

  const status = () => s.app.orderProgress.statusOf(s.app.orders.repo.find(orderId)!);
  const tillList = async () => {
    const res = await fetch(`${s.base}/till?workplace=111111`);
    expect(res.status).toBe(200);
    const html = await res.text();
    const row = new RegExp(`<li data-order="${orderId}">[\\s\\S]*?</li>`).exec(html)?.[0];
    return row ? /<p class="meta">([^&]+) &middot;/.exec(row)?.[1] : undefined;
  };
  const handOver = (order = orderId, workplace = '111111') =>
    postForm(`${s.base}/till/handover`, { workplace, order });

  it('moves from received to being prepared to ready with the clock, and shows so at the till', async () => {
    const steps: [string, number, string][] = [
      ['2030-01-09T11:00:00Z', 0, 'Received'],
      ['2030-01-09T11:29:59Z', 0, 'Received'],
      ['2030-01-09T11:30:00Z', 1, 'Being prepared'],
      ['2030-01-09T12:00:00Z', 2, 'Ready to collect'],
      ['2030-01-09T15:00:00Z', 2, 'Ready to collect'],
    ];
    for (const [at, expected, label] of steps) {
      s.setNow(at);
      expect(status(), at).toBe(expected);
      expect(await tillList(), at).toBe(label);
    }
  });

  it('follows a clock moved for its workplace', async () => {
    s.setNow('2030-01-09T10:50:00Z');
    s.app.clock.set({ workplaceId: '111111' }, { kind: 'offset', offsetMs: 50 * 60_000 });
    expect(status()).toBe(1);
    s.app.clock.reset({ workplaceId: '111111' });
    expect(status()).toBe(0);
  });

  it('is collected once the till hands it over, and only once', async () => {
    expect((await handOver(orderId, '111112')).status).toBe(404);
    const res = await handOver();
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Handed over');
    expect(status()).toBe(3);
    expect(await tillList()).toBeUndefined();
    const again = await handOver();
    expect(again.status).toBe(409);
    expect(await again.text()).toContain('already been handed over');
    expect((await handOver('ord-unknown')).status).toBe(404);
    expect((await postForm(`${s.base}/till/handover`, { order: orderId })).status).toBe(400);
  });
});
