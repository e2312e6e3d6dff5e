import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  balanceOf,
  card,
  expectLedgerConsistent,
  gbPath,
  ledgerRows,
  onServer,
  payOnPage,
  paymentsSession,
  type PaymentsSession,
} from './payments-fixtures.js';

// The canteen (location 10, merchant m-outlet): timeslots 11:30-12:00, 12:00-12:30 (two orders each)
// and 12:30-13:00 (fully booked) on 2030-01-09; Ann has 12.50 and a card of m-outlet.
const canteen = (path: string) => gbPath(`locations/10/orders/${path}`);
const curry = { id: 101, quantity: 1, subProducts: [{ id: 10101, quantity: 1 }] }; // 6.50
const coffee = (quantity = 1) => ({ id: 104, quantity, subProducts: [] }); // 2.50
const water = { id: 103, quantity: 1, subProducts: [] }; // free

const order = (over: Record<string, unknown> = {}) => ({
  orderDateTime: '2030-01-09T12:00',
  products: [curry],
  telephoneNumber: '07700 900123',
  comment: 'Desk - 3rd floor',
  charityDonation: 0,
  ...over,
});
const cardOrder = (over: Record<string, unknown> = {}) =>
  order({ cardType: '', saveCard: true, ...over });

function booked(s: PaymentsSession, from: string): number {
  return (
    (s.app.db
      .prepare(
        "SELECT booked FROM timeslot_bookings WHERE location_id = 10 AND service_date = '2030-01-09' AND slot_from = ?",
      )
      .pluck()
      .get(from) as number | undefined) ?? 0
  );
}

function storedOrder(s: PaymentsSession, id: string) {
  return s.app.orders.repo.find(id);
}

describe('pre-order payments', () => {
  let s: PaymentsSession;
  beforeAll(async () => {
    s = await paymentsSession();
  });
  beforeEach(() => {
    s.setNow('2030-01-09T11:00:00Z');
    // Each test starts with an empty canteen and Ann's balance back at 12.50.
    s.app.db.exec(
      'UPDATE locations SET slot_capacity = 2 WHERE id = 10; DELETE FROM timeslot_bookings;',
    );
  });

  it('pays from the balance with the donation, keeping the order with its lines, timeslot and comment', async () => {
    const before = await balanceOf(s);
    const res = await api(s, 'POST', canteen('payments/cashless'), {
      body: order({ charityDonation: 0.5 }),
    });
    expect(res.status).toBe(200);
    expect(await balanceOf(s)).toBe(before - 7);
    const saved = storedOrder(s, res.body.orderId as string);
    expect(saved).toMatchObject({
      status: 'placed',
      payment_method: 'balance',
      amount_minor: 650,
      donation_minor: 50,
      service_date: '2030-01-09',
      slot_from: '11:30',
      slot_to: '12:00',
      comment: 'Desk - 3rd floor',
      telephone_number: '07700 900123',
    });
    expect(s.app.orders.repo.lines(res.body.orderId as string)).toEqual([
      {
        productId: 101,
        title: 'Curry',
        quantity: 1,
        unitPriceMinor: 650,
        options: [{ subProductId: 10101, title: 'Rice', priceMinor: 0 }],
      },
    ]);
    expect(ledgerRows(s.app, 'ann@example.com').slice(-2)).toEqual([
      { kind: 'order-payment', method: 'balance', amount_minor: 650, order_id: res.body.orderId },
      { kind: 'donation', method: 'balance', amount_minor: 50, order_id: res.body.orderId },
    ]);
    expectLedgerConsistent(s.app);
  });

  it('prices the order from the menu: options and quantities, the time alone meaning today', async () => {
    const res = await api(s, 'POST', canteen('payments/storedcard/ann-outlet'), {
      body: cardOrder({
        orderDateTime: '12:00',
        products: [
          { id: 101, quantity: 2, subProducts: [{ id: 10102, quantity: 1 }] },
          { id: 104, quantity: 1, subProducts: [{ id: 10402, quantity: 2 }] },
        ],
      }),
    });
    expect(res.status).toBe(200);
    const saved = storedOrder(s, res.body.orderId as string);
    // 2 x (6.50 + 0.50 naan) + (2.50 + 2 x 0.50 extra shot)
    expect(saved).toMatchObject({
      amount_minor: 1750,
      service_date: '2030-01-09',
      slot_from: '11:30',
      payment_method: 'stored-card',
    });
    expect(ledgerRows(s.app, 'ann@example.com').at(-1)).toMatchObject({
      kind: 'order-payment',
      method: 'stored-card',
      amount_minor: 1750,
    });
  });

  it.each([
    ['a comment with a line break', { comment: 'Desk 4\nRing twice' }],
    ['a comment with a right-to-left override', { comment: 'Desk \u202E4' }],
    ['a comment with a zero-width space', { comment: 'Desk\u200B 4' }],
    ['a telephone number with a NUL character', { telephoneNumber: '07700\u0000900123' }],
    ['a telephone number with a word joiner', { telephoneNumber: '07700\u2060900123' }],
  ])('refuses %s with code 100 and changes nothing', async (_name, over) => {
    const before = await balanceOf(s);
    const rows = ledgerRows(s.app, 'ann@example.com').length;
    const res = await api(s, 'POST', canteen('payments/cashless'), { body: order(over) });
    expect([res.status, res.body.code]).toEqual([400, 100]);
    expect(await balanceOf(s)).toBe(before);
    expect(ledgerRows(s.app, 'ann@example.com')).toHaveLength(rows);
    expect(booked(s, '11:30')).toBe(0);
  });

  it('refuses a balance that does not cover the order and changes nothing', async () => {
    const before = await balanceOf(s);
    const rows = ledgerRows(s.app, 'ann@example.com').length;
    const res = await api(s, 'POST', canteen('payments/cashless'), {
      body: order({ products: [coffee(99)] }),
    });
    expect(res.status).toBe(409);
    expect(res.body.code).toBe(141);
    expect(await balanceOf(s)).toBe(before);
    expect(ledgerRows(s.app, 'ann@example.com')).toHaveLength(rows);
    expect(booked(s, '11:30')).toBe(0);
  });

  it('answers code 1 with the timeslots still open when the timeslot is full, and takes no money', async () => {
    for (let i = 0; i < 2; i += 1) {
      const ok = await api(s, 'POST', canteen('payments/storedcard/ann-outlet'), {
        body: cardOrder({ products: [coffee()] }),
      });
      expect(ok.status).toBe(200);
    }
    const rows = ledgerRows(s.app, 'ann@example.com').length;
    const full = await api(s, 'POST', canteen('payments/storedcard/ann-outlet'), {
      body: cardOrder({ products: [coffee()] }),
    });
    expect(full.status).toBe(409);
    expect(full.body.code).toBe(1);
    // 11:30 is full now and 12:30 always is: only 12:00-12:30 is left.
    expect(
      (full.body.availableTimeslots as { derivedKey: string }[]).map((t) => t.derivedKey),
    ).toEqual(['2030-01-09_12:00-12:30']);
    expect(ledgerRows(s.app, 'ann@example.com')).toHaveLength(rows);
    expect(booked(s, '11:30')).toBe(2);

    const alwaysFull = await api(s, 'POST', canteen('payments/cashless'), {
      body: order({ orderDateTime: '2030-01-09T13:00' }),
    });
    expect(alwaysFull.body.code).toBe(1);
  });

  it('answers code 1 for a timeslot whose deadline has passed', async () => {
    s.setNow('2030-01-09T11:25:00Z');
    const res = await api(s, 'POST', canteen('payments/cashless'), { body: order() });
    expect(res.status).toBe(409);
    expect(res.body.code).toBe(1);
    expect((res.body.availableTimeslots as { from: string }[]).map((t) => t.from)).toEqual([
      '12:00',
    ]);
  });

  it('holds each timeslot to its capacity under concurrent orders', async () => {
    const results = await Promise.all(
      Array.from({ length: 6 }, () =>
        api(s, 'POST', canteen('payments/storedcard/ann-outlet'), {
          body: cardOrder({ products: [coffee()] }),
        }),
      ),
    );
    expect(results.filter((r) => r.status === 200)).toHaveLength(2);
    expect(results.filter((r) => r.body.code === 1)).toHaveLength(4);
    expect(booked(s, '11:30')).toBe(2);
  });

  describe('an order with nothing to pay', () => {
    it.each([
      ['stored card', 'payments/storedcard/ann-outlet', cardOrder({ products: [water] })],
      ['new card', 'order/website', cardOrder({ cardType: 'visa', products: [water] })],
      [
        'closed-loop card',
        'payments/closedloopcard',
        order({ products: [water], charityDonation: undefined }),
      ],
    ])(
      'is created and answered with code 61 on the %s path, then settled once',
      async (_name, path, body) => {
        const res = await api(s, 'POST', canteen(path), { body });
        expect(res.status).toBe(409);
        expect(res.body.code).toBe(61);
        const orderId = res.body.orderId as string;
        expect(storedOrder(s, orderId)?.status).toBe('awaiting-payment');
        expect(booked(s, '11:30')).toBe(1);

        const byBen = await api(s, 'POST', canteen(`${orderId}/payments/cashless`), {
          token: s.ben,
          body: { telephoneNumber: null },
        });
        expect(byBen.body.code).toBe(144);

        const rows = ledgerRows(s.app, 'ann@example.com').length;
        const settled = await api(s, 'POST', canteen(`${orderId}/payments/cashless`), {
          body: { telephoneNumber: '07700 900999', comment: 'Counter' },
        });
        expect(settled.status).toBe(200);
        expect(storedOrder(s, orderId)).toMatchObject({
          status: 'placed',
          payment_method: 'none',
          telephone_number: '07700 900999',
          comment: 'Counter',
        });
        expect(ledgerRows(s.app, 'ann@example.com')).toHaveLength(rows);

        const again = await api(s, 'POST', canteen(`${orderId}/payments/cashless`), {
          body: { telephoneNumber: null },
        });
        expect(again.status).toBe(409);
        expect(again.body.code).toBe(145);
      },
    );

    it('is placed at once when paid from the balance', async () => {
      const res = await api(s, 'POST', canteen('payments/cashless'), {
        body: order({ products: [water] }),
      });
      expect(res.status).toBe(200);
      expect(storedOrder(s, res.body.orderId as string)?.status).toBe('placed');
    });

    it('gives its place back when it is never settled', async () => {
      const res = await api(s, 'POST', canteen('payments/storedcard/ann-outlet'), {
        body: cardOrder({ products: [water] }),
      });
      const orderId = res.body.orderId as string;
      s.setNow('2030-01-09T11:16:00Z');
      await api(s, 'POST', canteen('payments/cashless'), {
        body: order({ orderDateTime: '12:30' }),
      });
      expect(storedOrder(s, orderId)?.status).toBe('cancelled');
      expect(booked(s, '11:30')).toBe(0);
    });
  });

  it.each([
    ["another user's card", 'payments/storedcard/ben-top', 404, 119],
    ['a card of another merchant', 'payments/storedcard/ann-top', 400, 143],
    ['an unknown card', 'payments/storedcard/nope', 404, 119],
  ])('refuses %s and changes nothing', async (_name, path, status, code) => {
    const rows = ledgerRows(s.app, 'ann@example.com').length;
    const res = await api(s, 'POST', canteen(path), { body: cardOrder() });
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    expect(ledgerRows(s.app, 'ann@example.com')).toHaveLength(rows);
    expect(booked(s, '11:30')).toBe(0);
  });

  describe('on the hosted pages', () => {
    it('places the order once the new card is approved, and only once', async () => {
      const start = await api(s, 'POST', canteen('order/website'), {
        body: cardOrder({ cardType: 'visa', charityDonation: 0.5 }),
      });
      expect(start.status).toBe(200);
      const pageUrl = onServer(s, start.body.paymentUrl as string);
      expect(booked(s, '11:30')).toBe(1);
      const back = await payOnPage(pageUrl, card('4242424242424242'));
      expect(back.href).toMatch(
        /^revavezoda:\/\/app\.revavezoda\.com\/\?outcome=order-success&reference=ps_/,
      );
      const saved = storedOrder(s, start.body.orderId as string);
      expect(saved).toMatchObject({ status: 'placed', payment_method: 'new-card' });
      const rows = ledgerRows(s.app, 'ann@example.com');
      expect(rows.slice(-2).map((r) => [r.kind, r.method, r.amount_minor])).toEqual([
        ['order-payment', 'new-card', 650],
        ['donation', 'new-card', 50],
      ]);
      const again = await fetch(pageUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(card('4242424242424242')).toString(),
        redirect: 'manual',
      });
      expect(again.status).toBe(409);
      expect(ledgerRows(s.app, 'ann@example.com')).toHaveLength(rows.length);
      expectLedgerConsistent(s.app);
    });

    it.each([
      ['declined', (url: string) => payOnPage(url, card('4000000000000002')), 'order-failure'],
      ['cancelled', (url: string) => payOnPage(`${url}/cancel`, {}), 'cancelled'],
    ])('drops the order and frees its place when the card is %s', async (_name, act, word) => {
      const start = await api(s, 'POST', canteen('order/website'), {
        body: cardOrder({ cardType: 'visa' }),
      });
      const back = await act(onServer(s, start.body.paymentUrl as string));
      expect(back.searchParams.get('outcome')).toBe(word);
      expect(storedOrder(s, start.body.orderId as string)?.status).toBe('cancelled');
      expect(booked(s, '11:30')).toBe(0);
    });

    it('frees the places of pages left open past their 15 minutes', async () => {
      const starts = await Promise.all(
        [1, 2].map(() =>
          api(s, 'POST', canteen('order/website'), { body: cardOrder({ cardType: 'visa' }) }),
        ),
      );
      expect(booked(s, '11:30')).toBe(2);
      s.setNow('2030-01-09T11:15:00Z');
      const next = await api(s, 'POST', canteen('payments/cashless'), {
        body: order({ products: [coffee()] }),
      });
      expect(next.status).toBe(200);
      expect(booked(s, '11:30')).toBe(1);
      for (const start of starts) {
        expect(storedOrder(s, start.body.orderId as string)?.status).toBe('cancelled');
      }
    });

    it('pays with a saved closed-loop card by its PIN, without a donation', async () => {
      const start = await api(
        s,
        'POST',
        `${canteen('payments/closedloopcard')}?savedCardId=ann-cl`,
        {
          body: order({ charityDonation: 0.5 }),
        },
      );
      expect(start.status).toBe(200);
      expect(start.body.paymentUrl).toBeUndefined();
      const back = await payOnPage(onServer(s, start.body.url as string), { pin: '1234' });
      expect(back.searchParams.get('outcome')).toBe('order-success');
      expect(storedOrder(s, start.body.orderId as string)).toMatchObject({
        status: 'placed',
        payment_method: 'closed-loop',
        donation_minor: 0,
      });
    });

    it('takes a new meal card, asks again after a wrong PIN and remembers the card', async () => {
      const start = await api(s, 'POST', canteen('payments/closedloopcard'), { body: order() });
      const pageUrl = onServer(s, start.body.url as string);
      const wrong = await fetch(pageUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ number: '6035 0000 0000 9911', pin: '9999' }).toString(),
        redirect: 'manual',
      });
      expect(wrong.status).toBe(400);
      expect(await wrong.text()).toContain('The PIN is wrong.');
      const back = await payOnPage(pageUrl, {
        number: '6035 0000 0000 9911',
        pin: '1234',
        remember: 'yes',
      });
      expect(back.searchParams.get('outcome')).toBe('order-success');
      const user = await api(s, 'GET', gbPath('users'));
      expect(user.body.closedLoopCards).toContainEqual(
        expect.objectContaining({ cardNumber: '6035 **** **** 9911' }),
      );
    });

    it('ends with the failure word when the meal card is declined', async () => {
      const start = await api(
        s,
        'POST',
        `${canteen('payments/closedloopcard')}?savedCardId=ann-cl`,
        {
          body: order(),
        },
      );
      const back = await payOnPage(onServer(s, start.body.url as string), { pin: '0000' });
      expect(back.searchParams.get('outcome')).toBe('order-failure');
      expect(storedOrder(s, start.body.orderId as string)?.status).toBe('cancelled');
      expect(booked(s, '11:30')).toBe(0);
    });

    it("refuses another user's closed-loop card", async () => {
      const res = await api(s, 'POST', `${canteen('payments/closedloopcard')}?savedCardId=ann-cl`, {
        token: s.ben,
        body: order(),
      });
      expect(res.status).toBe(404);
      expect(res.body.code).toBe(146);
    });
  });
});
