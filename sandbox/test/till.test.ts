import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  balanceOf,
  card,
  expectLedgerConsistent,
  gbPath,
  ledgerRows,
  onServer,
  postForm,
  paymentsSession,
  readQrCode,
  type PaymentsSession,
} from './payments-fixtures.js';
import { startApp } from './helpers.js';

async function tillCode(s: PaymentsSession, storedCardId = '0', token = s.ann): Promise<string> {
  const res = await api(s, 'GET', `${gbPath('users/qrcode')}?storedCardId=${storedCardId}`, {
    token,
  });
  expect(res.status).toBe(200);
  return readQrCode(res.body.qrCode as string);
}

async function charge(s: PaymentsSession, code: string, amount: string, workplace = '111111') {
  const res = await postForm(`${s.base}/till`, { workplace, code, amount });
  return { status: res.status, text: await res.text() };
}

describe('paying at the till', () => {
  let s: PaymentsSession;
  beforeAll(async () => {
    s = await paymentsSession();
  });
  beforeEach(() => s.setNow('2030-01-09T11:00:00Z'));

  it('draws a real QR code in a JPEG, a new one-time code each time', async () => {
    const res = await api(s, 'GET', `${gbPath('users/qrcode')}?storedCardId=0`);
    expect(Buffer.from(res.body.qrCode as string, 'base64').subarray(0, 3)).toEqual(
      Buffer.from([0xff, 0xd8, 0xff]),
    );
    const first = readQrCode(res.body.qrCode as string);
    expect(first).toMatch(/^RVZ1\.[A-Za-z0-9_-]{20,}$/);
    expect(await tillCode(s)).not.toBe(first);
  });

  it('serves the till page to a cashier', async () => {
    const res = await fetch(`${s.base}/till`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('<label for="code">Customer code</label>');
    expect(html).toContain('Test Campus');
    expect(html).toContain('at most 100 at a time');
  });

  it('charges the balance once: the same code again is refused', async () => {
    const before = await balanceOf(s);
    const code = await tillCode(s);
    const first = await charge(s, code, '2.40');
    expect(first.status).toBe(200);
    expect(first.text).toContain('Charged £2.40');
    expect(await balanceOf(s)).toBeCloseTo(before - 2.4, 10);
    const again = await charge(s, code, '2.40');
    expect(again.status).toBe(409);
    expect(again.text).toContain('already been used');
    expect(await balanceOf(s)).toBeCloseTo(before - 2.4, 10);
    expectLedgerConsistent(s.app);
  });

  it('reads the code from its image when the cashier pastes the image address', async () => {
    const before = await balanceOf(s);
    const res = await api(s, 'GET', `${gbPath('users/qrcode')}?storedCardId=0`);
    const charged = await charge(s, `data:image/jpeg;base64,${res.body.qrCode as string}`, '1.25');
    expect(charged.status).toBe(200);
    expect(await balanceOf(s)).toBeCloseTo(before - 1.25, 10);
    const broken = await charge(s, 'data:image/jpeg;base64,bm90IGFuIGltYWdl', '1.25');
    expect(broken.status).toBe(409);
  });

  it('charges a stored card behind its code, leaving the balance alone', async () => {
    const before = await balanceOf(s);
    const res = await charge(s, await tillCode(s, 'ann-top'), '3.10');
    expect(res.text).toContain('VISA (4242)');
    expect(await balanceOf(s)).toBe(before);
    expect(ledgerRows(s.app, 'ann@example.com').at(-1)).toMatchObject({
      kind: 'till-payment',
      method: 'stored-card',
      amount_minor: 310,
    });
  });

  it('refuses a code that is no longer fresh', async () => {
    const before = await balanceOf(s);
    const code = await tillCode(s);
    s.advance(30 * 1000);
    const res = await charge(s, code, '1.00');
    expect(res.status).toBe(409);
    expect(res.text).toContain('expired');
    expect(await balanceOf(s)).toBe(before);
  });

  it.each([
    ['an amount the balance does not cover', '90.00', 409, 'Not charged'],
    ['more than the till charges at once', '100.01', 400, 'The most is £100.00'],
    ['a mistyped huge amount', '999999.99', 400, 'The most is £100.00'],
    ['no amount', '', 400, 'Enter the amount'],
    ['a third decimal', '1.005', 400, 'Enter the amount'],
    ['a negative amount', '-1', 400, 'Enter the amount'],
  ])('refuses %s and leaves the code usable while fresh', async (_name, amount, status, text) => {
    const before = await balanceOf(s);
    const code = await tillCode(s);
    const refused = await charge(s, code, amount);
    expect(refused.status).toBe(status);
    expect(refused.text).toContain(text);
    expect(await balanceOf(s)).toBe(before);
    expect((await charge(s, code, '0.50')).status).toBe(200);
  });

  it.each([
    ['an unknown code', 'RVZ1.nothing-like-it', '111111', 409],
    ['text that is no till code', 'hello', '111111', 409],
    ['a code of another country', null, '222222', 409],
    ['no site', null, 'nope', 400],
  ])('refuses %s', async (_name, content, workplace, status) => {
    const before = await balanceOf(s);
    const res = await charge(s, content ?? (await tillCode(s)), '1.00', workplace);
    expect(res.status).toBe(status);
    expect(await balanceOf(s)).toBe(before);
  });

  it.each([
    [
      'a field longer than any code',
      { workplace: '111111', code: 'x'.repeat(400_001), amount: '1' },
    ],
    ['a site id longer than any site', { workplace: '1'.repeat(50), code: 'RVZ1.x', amount: '1' }],
  ])('answers a form with %s with 400, not 500', async (_name, form) => {
    const res = await postForm(`${s.base}/till`, form);
    expect(res.status).toBe(400);
  });

  it("refuses a code for another user's card", async () => {
    const res = await api(s, 'GET', `${gbPath('users/qrcode')}?storedCardId=ben-top`);
    expect([res.status, res.body.code]).toEqual([404, 119]);
  });

  it('keeps the ledger exact under concurrent charges: the balance never goes below zero', async () => {
    const before = Math.round((await balanceOf(s)) * 100);
    const codes = await Promise.all(Array.from({ length: 12 }, () => tillCode(s)));
    const price = 150;
    const results = await Promise.all(codes.map((c) => charge(s, c, (price / 100).toFixed(2))));
    const charged = results.filter((r) => r.status === 200).length;
    expect(charged).toBe(Math.min(12, Math.floor(before / price)));
    expect(Math.round((await balanceOf(s)) * 100)).toBe(before - charged * price);
    expectLedgerConsistent(s.app);
  });

  it('charges one code once even when two tills scan it at the same moment', async () => {
    const before = await balanceOf(s);
    const code = await tillCode(s);
    const results = await Promise.all([charge(s, code, '0.20'), charge(s, code, '0.20')]);
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(await balanceOf(s)).toBeCloseTo(before - 0.2, 10);
  });
});

describe('posts from another site', () => {
  let s: PaymentsSession;
  beforeAll(async () => {
    s = await paymentsSession();
  });
  beforeEach(() => s.setNow('2030-01-09T11:00:00Z'));

  const crossSite = [
    ['an Origin of another site', { origin: 'https://attacker.example' }],
    ['a sandboxed frame (Origin null)', { origin: 'null' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
    [
      'Sec-Fetch-Site same-site (another port)',
      { 'sec-fetch-site': 'same-site', origin: 'http://localhost:8100' },
    ],
  ] as const;
  const post = (path: string, form: Record<string, string>, headers: Record<string, string>) =>
    fetch(`${s.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(form).toString(),
      redirect: 'manual',
    });

  it.each(crossSite)('to the till with %s charge nothing', async (_name, headers) => {
    const before = await balanceOf(s);
    const code = await tillCode(s);
    const res = await post('/till', { workplace: '111111', code, amount: '1.00' }, headers);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ code: 100, message: expect.any(String) });
    expect(await balanceOf(s)).toBe(before);
    // The code is still good for the till's own page.
    const own = await post(
      '/till',
      { workplace: '111111', code, amount: '1.00' },
      { origin: s.base },
    );
    expect(own.status).toBe(200);
  });

  it.each(
    [
      '/till/collect',
      '/till/handover',
      '/till/reward',
      '/hosted/ps-x',
      '/hosted/ps-x/cancel',
    ].flatMap((path) => crossSite.map(([name, headers]) => [path, name, headers] as const)),
  )('to %s with %s are refused', async (path, _name, headers) => {
    const res = await post(path, { workplace: '111111', code: 'RVZC1:0' }, headers);
    expect(res.status).toBe(403);
  });

  it('from the hosted page itself go through, though it sends them with Origin null', async () => {
    const start = await api(s, 'POST', gbPath('topup'), {
      body: { amount: 10, cardType: 'visa', saveCard: false, charityDonation: 0 },
    });
    const pageUrl = onServer(s, start.body.paymentUrl as string);
    const page = await fetch(pageUrl);
    expect(page.headers.get('referrer-policy')).toBe('same-origin');
    const res = await post(new URL(pageUrl).pathname, card('4242424242424242'), {
      'sec-fetch-site': 'same-origin',
      origin: 'null',
    });
    expect(res.status).toBe(303);
    expect(new URL(res.headers.get('location') ?? '').searchParams.get('outcome')).toBe(
      'topup-success',
    );
  });
});

describe('posts the staff and payment pages cannot read', () => {
  const lines: string[] = [];
  let base = '';
  beforeAll(async () => {
    ({ base } = await startApp({
      logger: true,
      logStream: { write: (line: string) => void lines.push(line) },
    }));
  });

  const paths = [
    '/till',
    '/till/collect',
    '/till/handover',
    '/till/reward',
    '/hosted/ps-session',
    '/hosted/ps-session/confirm',
    '/hosted/ps-session/cancel',
  ];
  const bodies = [
    ['malformed JSON', 'application/json', '{"code":', 400],
    ['an XML body', 'text/xml', '<code>RVZ1.x</code>', 415],
    ['a form over 1 MB', 'application/x-www-form-urlencoded', `code=${'x'.repeat(1_100_000)}`, 413],
  ] as const;

  it.each(
    paths.flatMap((path) =>
      bodies.map(([name, type, body, status]) => [path, name, type, body, status]),
    ),
  )(
    'POST %s with %s answers in the error shape, logging no error',
    async (path, _name, type, body, status) => {
      const res = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': String(type) },
        body: String(body),
      });
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ code: 100, message: expect.any(String) });
      expect(lines.filter((line) => JSON.parse(line).level >= 50)).toEqual([]);
    },
  );
});
