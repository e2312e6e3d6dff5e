import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  balanceOf,
  gbPath,
  ledgerRows,
  paymentsSession,
  type PaymentsSession,
} from './payments-fixtures.js';

const TOPUP = gbPath('topup/storedcard/ann-top');
let counter = 0;
const freshKey = () => `key-${Date.now()}-${++counter}`;

describe('payments with an Idempotency-Key', () => {
  let s: PaymentsSession;
  beforeAll(async () => {
    s = await paymentsSession();
  });
  beforeEach(() => s.setNow('2030-01-09T11:00:00Z'));

  const topUp = (key: string | undefined, amount = 20, token = s.ann) =>
    api(s, 'POST', TOPUP, {
      token,
      body: { amount, charityDonation: 0 },
      ...(key === undefined ? {} : { headers: { 'idempotency-key': key } }),
    });
  const rows = () => ledgerRows(s.app, 'ann@example.com').length;

  it('charges once and answers a repeat with the stored answer, quoted or bare', async () => {
    const key = freshKey();
    const before = await balanceOf(s);
    const first = await topUp(key);
    const ledger = rows();
    const again = await topUp(`"${key}"`);
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    expect(rows()).toBe(ledger);
    expect(await balanceOf(s)).toBe(before + 20);
  });

  it('keeps a refusal as the answer for its key, and a new key pays anew', async () => {
    const key = freshKey();
    const refused = await topUp(key, 15);
    expect([refused.status, refused.body.code]).toEqual([400, 142]);
    expect(await topUp(key, 15)).toEqual(refused);
    const before = await balanceOf(s);
    expect((await topUp(freshKey())).status).toBe(200);
    expect((await topUp(undefined)).status).toBe(200);
    expect(await balanceOf(s)).toBe(before + 40);
  });

  it('refuses the same key with another body (422) and while the first is in flight (409)', async () => {
    const key = freshKey();
    await topUp(key, 20);
    const ledger = rows();
    const other = await topUp(key, 10);
    expect([other.status, other.body.code, typeof other.body.message]).toEqual([
      422,
      170,
      'string',
    ]);

    const flying = freshKey();
    const ann = s.app.db
      .prepare("SELECT id FROM users WHERE email = 'ann@example.com'")
      .pluck()
      .get();
    s.app.db
      .prepare(
        'INSERT INTO idempotency_keys (user_id, key, fingerprint, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(ann, flying, 'x', Date.parse('2030-01-09T11:00:00Z'));
    const inFlight = await topUp(flying);
    expect([inFlight.status, inFlight.body.code]).toEqual([409, 171]);
    expect(rows()).toBe(ledger);
  });

  it('keeps keys per user: the same key from another user is a request of its own', async () => {
    const key = freshKey();
    expect((await topUp(key)).status).toBe(200);
    const ben = await api(s, 'POST', gbPath('topup/storedcard/ben-top'), {
      token: s.ben,
      body: { amount: 20, charityDonation: 0 },
      headers: { 'idempotency-key': key },
    });
    expect(ben.status).toBe(200);
  });

  it('forgets an answer after 24 hours: the same key then pays again', async () => {
    const key = freshKey();
    await topUp(key);
    s.advance(24 * 60 * 60 * 1000 - 1000);
    const ledger = rows();
    await topUp(key);
    expect(rows()).toBe(ledger);
    s.advance(2000);
    expect((await topUp(key)).status).toBe(200);
    expect(rows()).toBeGreaterThan(ledger);
  });

  it.each([
    ['an empty key', '""'],
    ['a key of 256 characters', 'k'.repeat(256)],
    ['a space', 'a b'],
  ])('refuses %s in the error shape', async (_case, key) => {
    const ledger = rows();
    const res = await topUp(key);
    expect([res.status, res.body.code]).toEqual([400, 100]);
    expect(rows()).toBe(ledger);
  });

  it('lets the web app send the header across origins', async () => {
    const res = await fetch(`${s.base}/${TOPUP}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'idempotency-key',
      },
    });
    expect(res.headers.get('access-control-allow-headers') ?? '').toMatch(/Idempotency-Key/i);
  });
});
