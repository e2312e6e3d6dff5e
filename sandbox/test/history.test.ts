import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mailsTo, signIn, startApp } from './helpers.js';
import { password } from './fixtures.js';
import { paymentsFixtureSeed, readQrCode as readJpegQrCode } from './payments-fixtures.js';
import { gbKey, http, products, readQrCode, scanFixtureSeed } from './scan-fixtures.js';

const gb = (path: string) => `countries/GB/${path}`;

interface Entry {
  id: number;
  type: string;
  location: string;
  amount: string;
  date: string;
  time: string;
  orderStatus?: number;
}

interface Session {
  app: FastifyInstance;
  base: string;
  ann: string;
  ben: string;
  setNow: (iso: string) => void;
}

async function session(): Promise<Session> {
  let now = Date.parse('2030-01-09T11:00:00Z');
  const { app, base } = await startApp({
    seedData: { ...paymentsFixtureSeed, scanProducts: scanFixtureSeed.scanProducts },
    now: () => now,
  });
  const [ann, ben] = await Promise.all([
    signIn(base, 'ann@example.com', password),
    signIn(base, 'ben@example.com', password),
  ]);
  return {
    app,
    base,
    ann: ann.access_token,
    ben: ben.access_token,
    setNow: (iso) => {
      now = Date.parse(iso);
    },
  };
}

function actions(s: Session, token: () => string) {
  const as = () => ({ key: gbKey, token: token() });
  return {
    async scanPay(code: string = products.water) {
      const { body } = await http(s.base, 'POST', gb(`basket/barcode/${code}`), as());
      const paid = await http(s.base, 'POST', gb(`basket/${body.id}/payments/balance`), as());
      expect(paid.status).toBe(200);
    },
    async topUp(amount = 10) {
      const res = await http(s.base, 'POST', gb('topup/storedcard/ann-top'), {
        ...as(),
        body: { amount },
      });
      expect(res.status).toBe(200);
    },
    async preOrder(products: unknown[], donation = 0) {
      const res = await http(s.base, 'POST', gb('locations/10/orders/payments/cashless'), {
        ...as(),
        body: {
          orderDateTime: '2030-01-09T12:00',
          products,
          telephoneNumber: '',
          comment: 'Desk - 3rd floor',
          charityDonation: donation,
        },
      });
      expect(res.status).toBe(200);
      return String(res.body.orderId);
    },
    async till(amount: string) {
      const qr = await http(s.base, 'GET', gb('users/qrcode?storedCardId=0'), as());
      const code = readJpegQrCode(String(qr.body.qrCode));
      const res = await fetch(`${s.base}/till`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ workplace: '111111', code, amount }).toString(),
      });
      expect(res.status).toBe(200);
    },
    page: async (from: number, to: number) =>
      (await http(s.base, 'GET', gb(`history/${from}/${to}`), as())).body.history as Entry[],
    detail: (id: number | string) => http(s.base, 'GET', gb(`history/${id}`), as()),
  };
}

const curry = { id: 101, quantity: 1, subProducts: [{ id: 10101, quantity: 1 }] }; // 6.50
const coffee = { id: 104, quantity: 2, subProducts: [] }; // 2 x 2.50
const water = { id: 103, quantity: 1, subProducts: [] }; // free

describe('the history of what the user did', () => {
  let s: Session;
  let ann: ReturnType<typeof actions>;
  beforeAll(async () => {
    s = await session();
    ann = actions(s, () => s.ann);
  });
  beforeEach(() => {
    s.app.db.exec('DELETE FROM timeslot_bookings;');
  });

  it('lists pre-orders, their donations, top-ups, till charges and scan payments, newest first', async () => {
    await ann.topUp(20);
    await ann.preOrder([curry], 0.5);
    await ann.till('2.40');
    await ann.scanPay(products.sandwich);
    await ann.preOrder([water]);
    const list = await ann.page(1, 11);
    // Placed at 11:00 for 11:30: within the half hour before it, so already being prepared.
    expect(list.map((e) => [e.type, e.location, e.amount, e.orderStatus])).toEqual([
      ['Purchase', 'Canteen', '£0.00', 1],
      ['Purchase', 'Test Campus', '-£3.25', undefined],
      ['Purchase', 'Test Campus', '-£2.40', undefined],
      ['Donation', 'Test Larder', '-£0.50', undefined],
      ['Purchase', 'Canteen', '-£6.50', 1],
      ['Topup', 'Test Campus', '+£20.00', undefined],
      ['Topup', 'Test Campus', '+£12.50', undefined],
    ]);
    // Local wall-clock date-time and time of the workplace (London in January: UTC).
    expect(list[0]).toMatchObject({ date: '2030-01-09T11:00:00', time: '11:00:00' });
    expect(new Set(list.map((e) => e.id)).size).toBe(list.length);
  });

  it("shows a pre-order's receipt with its collection QR code until the till hands it out", async () => {
    const orderId = await ann.preOrder([curry, coffee]);
    const [entry] = await ann.page(1, 2);
    const res = await ann.detail(entry?.id ?? 0);
    expect(res.status).toBe(200);
    const [receipt] = res.body as unknown as Record<string, unknown>[];
    expect(receipt).toMatchObject({
      id: entry?.id,
      location: 'Canteen',
      till: 'Pre-order',
      transactionNumber: expect.stringMatching(/^TX-/),
      pickupDate: 'Wed, Jan 9, 2030',
      pickuptime: '12:00',
      orderCollection: { isCollected: false, qrCode: expect.any(String) },
      products: [
        { title: expect.stringContaining('Curry'), quantity: 1, price: '£6.50' },
        { title: expect.any(String), quantity: 2, price: '£5.00' },
      ],
      discounts: [],
      amount: '£11.50',
      // 20 % VAT contained in £11.50.
      taxAmount: 1.92,
      payments: [{ description: 'Prepaid balance', amount: '£11.50' }],
      billFooter: expect.stringContaining('Test Campus'),
    });
    const png = Buffer.from(
      String((receipt?.orderCollection as { qrCode: string }).qrCode),
      'base64',
    );
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const code = readQrCode(png);
    expect(code).toMatch(/^RVZC1:[0-9a-f]{24}$/);

    const collect = (text: string) =>
      fetch(`${s.base}/till/collect`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code: text }).toString(),
      });
    expect((await collect('RVZC1:000000000000000000000000')).status).toBe(404);
    const handed = await collect(code);
    expect(handed.status).toBe(200);
    expect(await handed.text()).toContain('Handed out');
    expect((await collect(code)).status).toBe(409);
    expect(
      s.app.db
        .prepare('SELECT collected_at FROM order_collections WHERE order_id = ?')
        .pluck()
        .get(orderId),
    ).not.toBeNull();

    const after = (
      (await ann.detail(entry?.id ?? 0)).body as unknown as Record<string, unknown>[]
    )[0];
    expect(after?.orderCollection).toEqual({ isCollected: true, qrCode: '' });
    expect((await ann.page(1, 2))[0]?.orderStatus).toBe(3);
  });

  it('adds up: units sent one by one are one line, the donation is a line, the balance is the one after both', async () => {
    await ann.topUp(20);
    await ann.preOrder([curry, curry, coffee], 0.5);
    const list = await ann.page(1, 3);
    const order = list.find((e) => e.orderStatus !== undefined);
    const [receipt] = (await ann.detail(order?.id ?? 0)).body as unknown as Record<
      string,
      unknown
    >[];
    const balance = (await http(s.base, 'GET', gb('users'), { key: gbKey, token: s.ann })).body
      .prepayBalance as number;
    expect(receipt).toMatchObject({
      products: [
        { title: expect.stringContaining('Curry'), quantity: 2, price: '£13.00' },
        { title: expect.any(String), quantity: 2, price: '£5.00' },
        { title: 'Donation to Test Larder', quantity: 1, price: '£0.50' },
      ],
      amount: '£18.50',
      payments: [{ description: 'Prepaid balance', amount: '£18.50' }],
      balance: `£${balance.toFixed(2)}`,
    });
    // The donation's own entry ends at the same balance.
    const donation = list.find((e) => e.type === 'Donation');
    const [own] = (await ann.detail(donation?.id ?? 0)).body as unknown as Record<
      string,
      unknown
    >[];
    expect(own?.balance).toBe(receipt?.balance);
  });

  it('moves a pre-order on to being prepared and ready as its timeslot comes', async () => {
    s.setNow('2030-01-09T10:45:00Z');
    await ann.preOrder([coffee]);
    const status = async () => (await ann.page(1, 2))[0]?.orderStatus;
    expect(await status()).toBe(0);
    s.setNow('2030-01-09T11:05:00Z');
    expect(await status()).toBe(1);
    s.setNow('2030-01-09T11:31:00Z');
    expect(await status()).toBe(2);
    s.setNow('2030-01-09T11:00:00Z');
  });

  it.each([
    [
      'a top-up',
      () => ann.topUp(10),
      {
        till: 'Top-up',
        products: [{ title: 'Top-up', quantity: 1, price: '£10.00' }],
        taxAmount: 0,
      },
    ],
    [
      'a scan basket',
      () => ann.scanPay(products.water),
      {
        location: 'Test Campus',
        till: 'Self-scan',
        products: [{ title: 'Still water 500 ml', quantity: 1, price: '£0.95' }],
        taxAmount: 0.16,
        payments: [{ description: 'Prepaid balance', amount: '£0.95' }],
      },
    ],
  ])('shows the receipt of %s without a pickup block', async (_label, act, expected) => {
    await act();
    const [entry] = await ann.page(1, 2);
    const [receipt] = (await ann.detail(entry?.id ?? 0)).body as unknown as Record<
      string,
      unknown
    >[];
    expect(receipt).toMatchObject({ ...expected, amount: expect.stringMatching(/^£/) });
    expect(receipt).not.toHaveProperty('pickuptime');
    expect(receipt).not.toHaveProperty('orderCollection');
  });

  it('e-mails the receipt into the outbox', async () => {
    await ann.scanPay(products.water);
    const [entry] = await ann.page(1, 2);
    const res = await http(s.base, 'POST', gb(`history/${entry?.id}/email`), {
      key: gbKey,
      token: s.ann,
    });
    expect(res).toEqual({ status: 200, body: { success: true } });
    const [mail] = await mailsTo(s.app, 'ann@example.com');
    expect(mail?.subject).toMatch(/^Your receipt from Test Campus, #TX-/);
    expect(mail?.text).toContain('1 x Still water 500 ml  £0.95');
    expect(mail?.text).toContain('Of which tax: £0.16');
    expect(mail?.text).toContain('Prepaid balance  £0.95');
  });

  it("answers 166 for another user's entry and for ids that are none", async () => {
    const [entry] = await ann.page(1, 2);
    const ben = actions(s, () => s.ben);
    for (const id of [String(entry?.id), '0', '999999', 'abc', '1e3', '-1']) {
      expect((await ben.detail(id)).body.code, id).toBe(166);
      const mail = await http(s.base, 'POST', gb(`history/${id}/email`), {
        key: gbKey,
        token: s.ben,
      });
      expect(mail.body.code, id).toBe(166);
    }
  });

  it.each(['0/10', '5/4', '1/500', 'a/b', '1.5/3', '99999999999/99999999999'])(
    'refuses the page %s with 100',
    async (range) => {
      const res = await http(s.base, 'GET', gb(`history/${range}`), { key: gbKey, token: s.ann });
      expect(res).toEqual({ status: 400, body: { code: 100, message: expect.any(String) } });
    },
  );
});

describe('history pages while new transactions arrive', () => {
  let s: Session;
  let ben: ReturnType<typeof actions>;
  beforeAll(async () => {
    s = await session();
    ben = actions(s, () => s.ben);
  });

  it('pages ten at a time without gaps or duplicates, newest first, and shows newcomers on the next first page', async () => {
    const pay = async () => {
      const { body } = await http(s.base, 'POST', gb(`basket/barcode/${products.banana}`), {
        key: gbKey,
        token: s.ben,
      });
      await http(s.base, 'POST', gb(`basket/${body.id}/payments/storedcard/ben-top`), {
        key: gbKey,
        token: s.ben,
      });
    };
    for (let i = 0; i < 25; i += 1) await pay();
    const first = await ben.page(1, 11);
    expect(first).toHaveLength(10);
    await pay();
    await pay();
    const second = await ben.page(11, 21);
    await pay();
    const third = await ben.page(21, 31);
    expect(second).toHaveLength(10);
    expect(third).toHaveLength(5);
    expect(await ben.page(31, 41)).toEqual([]);
    const ids = [...first, ...second, ...third].map((e) => e.id);
    expect(new Set(ids).size).toBe(25);
    // Strictly descending and contiguous: nothing skipped.
    const sorted = [...ids].sort((a, b) => b - a);
    expect(ids).toEqual(sorted);
    const all = s.app.db
      .prepare(
        "SELECT h.id FROM history_entries h JOIN users u ON u.id = h.user_id WHERE u.email = 'ben@example.com' ORDER BY h.id DESC",
      )
      .pluck()
      .all() as number[];
    expect(ids).toEqual(all.slice(3, 28));
    const fresh = await ben.page(1, 11);
    expect(fresh.slice(0, 3).map((e) => e.id)).toEqual(all.slice(0, 3));
  });
});
