import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { readQrCodeJpeg } from '../src/payments/qr-image.js';
import type { SeedData } from '../src/seed/types.js';
import { keys, password } from './fixtures.js';
import { call, publicUrl, signIn, startApp } from './helpers.js';
import { orderingFixtureSeed } from './ordering-fixtures.js';

/**
 * The ordering fixture with the payment settings of a country that offers every way to pay, a charity
 * in GB, and a card of the canteen's merchant for Ann (balance 12.50).
 */
export const paymentsFixtureSeed: SeedData = {
  ...orderingFixtureSeed,
  countrySettings: {
    ...orderingFixtureSeed.countrySettings,
    GB: {
      ...orderingFixtureSeed.countrySettings.GB,
      balancePayment: true,
      creditCardPayment: true,
      closedLoopCashlessCardPayment: true,
      paymentTypes: [{ cardType: 'visa' }, { cardType: 'mastercard' }],
      topUp: [{ amount: 10 }, { amount: 20 }, { amount: 50 }],
    },
  },
  users: orderingFixtureSeed.users.map((u) =>
    u.email === 'ann@example.com'
      ? {
          ...u,
          storedCards: [
            ...u.storedCards,
            {
              id: 'ann-outlet',
              merchantId: 'm-outlet',
              brand: 'MASTERCARD',
              last4Digits: '4444',
              obfuscatedCardNo: '****4444',
              expiryDate: '2030-12-31',
            },
          ],
        }
      : u,
  ),
  charities: [
    {
      id: 'chr-test',
      countryCodeIso: 'GB',
      name: 'Test Larder',
      registration: 'registered charity no. 1',
      description: 'Shares surplus food.',
    },
  ],
};

export interface PaymentsSession {
  app: FastifyInstance;
  base: string;
  ann: string;
  ben: string;
  /** Nils, in NL: no top-up merchant there. */
  nils: string;
  setNow: (iso: string) => void;
  advance: (ms: number) => void;
}

/** A sandbox with the payments fixture on real HTTP; its real time stands still unless a test moves it. */
export async function paymentsSession(seedData = paymentsFixtureSeed): Promise<PaymentsSession> {
  let now = Date.parse('2030-01-09T11:00:00Z'); // a Wednesday, before the canteen's first deadline
  const { app, base } = await startApp({ seedData, now: () => now });
  const [ann, ben, nils] = await Promise.all([
    signIn(base, 'ann@example.com', password),
    signIn(base, 'ben@example.com', password),
    signIn(base, 'nils@example.com', password),
  ]);
  return {
    app,
    base,
    ann: ann.access_token,
    ben: ben.access_token,
    nils: nils.access_token,
    setNow: (iso) => {
      now = Date.parse(iso);
    },
    advance: (ms) => {
      now += ms;
    },
  };
}

export const gbPath = (path: string) => `/countries/GB/${path}`;

/** One API request over real HTTP, as the web app sends it. */
export async function api(
  s: PaymentsSession,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  opts: {
    token?: string | null;
    body?: unknown;
    key?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'api-version': '3.0',
    key: opts.key ?? keys.GB,
    ...opts.headers,
  };
  const token = opts.token === undefined ? s.ann : opts.token;
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${s.base}/${path.replace(/^\/+/, '')}`, {
    method,
    headers,
    ...(opts.body === undefined ? {} : { body: JSON.stringify(opts.body) }),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

export async function balanceOf(s: PaymentsSession, token = s.ann): Promise<number> {
  const res = await api(s, 'GET', gbPath('users'), { token });
  expect(res.status).toBe(200);
  return res.body.prepayBalance as number;
}

/** A hosted page address of the sandbox, on the test server's real address. */
export function onServer(s: PaymentsSession, url: string): string {
  expect(url.startsWith(`${publicUrl}/hosted/`)).toBe(true);
  return s.base + url.slice(publicUrl.length);
}

export async function postForm(url: string, form: Record<string, string>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
}

export const card = (number: string) => ({
  name: 'Ann Tester',
  number,
  expiry: '12/31',
  cvc: number.length === 15 ? '1234' : '123',
});

/** Submits the card form; answers where the page sent the browser (its return or its next step). */
export async function payOnPage(pageUrl: string, form: Record<string, string>): Promise<URL> {
  const res = await postForm(pageUrl, form);
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location') ?? '', pageUrl);
}

/** The ledger's own checks: every transaction balances, every account equals its entries, no wallet below 0. */
export function expectLedgerConsistent(app: FastifyInstance): void {
  const unbalanced = app.db
    .prepare(
      'SELECT transaction_id FROM ledger_entries GROUP BY transaction_id HAVING SUM(amount_minor) <> 0',
    )
    .all();
  expect(unbalanced).toEqual([]);
  const drifted = app.db
    .prepare(
      `SELECT a.id FROM ledger_accounts a
       LEFT JOIN (SELECT account_id, SUM(amount_minor) AS s FROM ledger_entries GROUP BY account_id) e
         ON e.account_id = a.id
       WHERE a.balance_minor <> COALESCE(e.s, 0)`,
    )
    .all();
  expect(drifted).toEqual([]);
  const negative = app.db
    .prepare("SELECT id FROM ledger_accounts WHERE kind = 'wallet' AND balance_minor < 0")
    .all();
  expect(negative).toEqual([]);
  expect(
    app.db.prepare('SELECT COALESCE(SUM(amount_minor), 0) FROM ledger_entries').pluck().get(),
  ).toBe(0);
}

/** Ledger rows of a user, oldest first. */
export function ledgerRows(app: FastifyInstance, email: string) {
  return app.db
    .prepare(
      `SELECT t.kind, t.method, t.amount_minor, t.order_id FROM ledger_transactions t
       JOIN users u ON u.id = t.user_id WHERE u.email = ? ORDER BY t.id`,
    )
    .all(email) as {
    kind: string;
    method: string;
    amount_minor: number;
    order_id: string | null;
  }[];
}

/** Reads the text of a QR code in a Base64 JPEG, as the till does. */
export function readQrCode(base64: string): string {
  const text = readQrCodeJpeg(Buffer.from(base64, 'base64'));
  if (text === undefined) throw new Error('no QR code in the image');
  return text;
}

export { call };
