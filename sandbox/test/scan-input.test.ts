/*
 * Puts odd values into the variable parts of the basket, payment and history routes, the barcode
 * pages and the till form, and checks that none of them makes the server answer 500 or more. One
 * session and one basket of Ann serve the whole run. The last test counts scan payments over the
 * entire ledger, so it also depends on the earlier requests not having paid anything.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { gbKey, http, products, scanSession, type ScanSession } from './scan-fixtures.js';

const gb = (path: string) => `countries/GB/${path}`;

// Path values as a careless or hostile client might send them, percent-encoded as one segment.
const oddValues = [
  '',
  ' ',
  '%',
  '..',
  '-1',
  '0',
  '1e309',
  'NaN',
  '9'.repeat(300),
  "'; DROP TABLE scan_baskets; --",
  '<script>alert(1)</script>',
  '\u0000',
  '\u202e5012345000107',
  '５０１２３４５０００１０７',
  products.water,
];

describe('scan, history and barcode sheet input', () => {
  let s: ScanSession;
  let basket: string;
  beforeAll(async () => {
    s = await scanSession();
    // A real basket is needed so that an odd value can stand in one segment while the others are
    // valid; otherwise the unknown basket would be refused first.
    const { body } = await http(s.base, 'POST', gb(`basket/barcode/${products.water}`), {
      key: gbKey,
      token: s.ann,
    });
    basket = String(body.id);
  });

  // A function, because `basket` gets its value only in `beforeAll`, after the test table has been
  // built. Each row puts `v` in one place.
  const paths = (v: string) =>
    [
      ['POST', gb(`basket/barcode/${v}`)],
      ['PUT', gb(`basket/${v}/barcode/${products.water}`)],
      ['PUT', gb(`basket/${basket}/barcode/${v}`)],
      ['DELETE', gb(`basket/${v}/item/1`)],
      ['DELETE', gb(`basket/${basket}/item/${v}`)],
      ['POST', gb(`basket/${v}/payments/storedcard/ann-top`)],
      ['POST', gb(`basket/${basket}/payments/storedcard/${v}`)],
      ['POST', gb(`basket/${v}/payments/balance`)],
      ['GET', gb(`history/${v}/10`)],
      ['GET', gb(`history/1/${v}`)],
      ['GET', gb(`history/${v}`)],
      ['POST', gb(`history/${v}/email`)],
    ] as const;

  it.each(oddValues)('never fails on the server for %j, and answers a code', async (value) => {
    const encoded = encodeURIComponent(value);
    for (const [method, path] of paths(encoded)) {
      const res = await http(s.base, method, path, {
        key: gbKey,
        token: s.ann,
        body: method === 'GET' ? undefined : { x: value },
      });
      // The message names the request, as the loop would otherwise hide which of the paths failed.
      expect(res.status, `${method} ${path}`).toBeLessThan(500);
      // A refusal has to carry a numeric code too. An answer that is not JSON fails earlier, when
      // `http` parses it.
      if (res.status >= 400) expect(typeof res.body.code, `${method} ${path}`).toBe('number');
    }
    // These pages and the till form below are requested without a key or token.
    for (const page of [`scan-codes/${encoded}`, `scan-codes/barcode/${encoded}`]) {
      expect((await fetch(`${s.base}/${page}`)).status, page).toBeLessThan(500);
    }
    const collect = await fetch(`${s.base}/till/collect`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code: value }).toString(),
    });
    expect(collect.status).toBeLessThan(500);
  });

  it('refuses unreadable bodies on the payment routes without paying', async () => {
    const res = await fetch(`${s.base}/${gb(`basket/${basket}/payments/balance`)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', key: gbKey, authorization: `Bearer ${s.ann}` },
      body: '{"not json',
    });
    expect(res.status).toBe(400);
    // The basket is payable and the balance covers it, so a row here would mean that the cut-off
    // body was ignored and the payment made.
    const count = s.app.db
      .prepare("SELECT COUNT(*) FROM ledger_transactions WHERE kind = 'scan-payment'")
      .pluck()
      .get();
    expect(count).toBe(0);
  });
});
