/*
 * Covers self-scan from the code arithmetic up to the basket: check digits, the printable barcode
 * sheet, pricing and changing a basket, and the migration of an older database. The sheet and
 * basket blocks each start a session and work over HTTP, reading the barcode images back with a
 * real decoder. Basket tests open baskets of their own, so they share the session without seeing
 * each other's lines. The last block works on a database file, without a server.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadMigrations, migrate } from '../src/db/migrate.js';
import { seedDatabase } from '../src/db/seed.js';
import { openDatabase } from '../src/plugins/db.js';
import { BarcodeFormat } from '@zxing/library';
import { ean13CheckDigit, gtin13Of, isValidEan13 } from '../src/scan/ean13.js';
import { scanProducts } from '../src/seed/scan/products.js';
import { seedData } from '../src/seed/data.js';
import {
  gbKey,
  http,
  products,
  readBarcode,
  scanFixtureSeed,
  secondCampusKey,
  scanSession,
  type ScanSession,
} from './scan-fixtures.js';

const gb = (path: string) => `countries/GB/${path}`;

interface Basket {
  id: string;
  /**
   * `price` is the price of the whole line and not of one unit: two waters at 0.95 show 1.90.
   */
  basketItems: { id: number; description: string; price: number; quantity: number }[];
  totalPrice: number;
}

describe('EAN-13 codes', () => {
  // Digits count 1 and 3 in turn from the left, and the check digit fills the sum up to a multiple
  // of ten. For 400638133393 that is 20 + 3 * 23 = 89, so 1.
  it.each([
    ['400638133393', 1],
    ['978030640615', 7],
    ['003600029145', 2],
  ])('the check digit of %s is %i', (first12, digit) => {
    expect(ean13CheckDigit(first12)).toBe(digit);
  });

  it('every seeded product has a valid code, once per workplace, at every seeded workplace', () => {
    // Both lists are sorted, so this compares the sets of ids: no workplace without a shelf and no
    // shelf without a workplace.
    expect(Object.keys(scanProducts).sort()).toEqual(seedData.workplaces.map((w) => w.id).sort());
    for (const list of Object.values(scanProducts)) {
      expect(list.length).toBeGreaterThanOrEqual(5);
      for (const p of list) expect(isValidEan13(p.code), p.code).toBe(true);
      expect(new Set(list.map((p) => p.code)).size).toBe(list.length);
    }
  });

  // Twelve digits are taken as UPC-A and get a leading zero, after which the check digit still has
  // to fit: 041234500010 passes and 041234500011 does not. The eight-digit code is refused
  // although its own check digit is right.
  it.each([
    ['5012345000107', '5012345000107'],
    ['041234500010', '0041234500010'],
    ['041234500011', undefined],
    ['5012345000108', undefined],
    ['12345670', undefined],
  ])('the scanned text %s stands for %s', (scanned, gtin) => {
    expect(gtin13Of(scanned)).toBe(gtin);
  });

  // In turn: a wrong check digit, one digit too few, one too many, and the right length without
  // digits.
  it.each(['5012345000108', '501234500010', '50123450001070', 'abcdefghijklm'])(
    '%s is not valid',
    (code) => expect(isValidEan13(code)).toBe(false),
  );
});

describe('the printable barcode sheet', () => {
  let s: ScanSession;
  beforeAll(async () => {
    s = await scanSession();
  });

  it('lists the workplaces and shows each product with its price and bars', async () => {
    const index = await (await fetch(`${s.base}/scan-codes`)).text();
    expect(index).toContain('href="/scan-codes/111111"');
    const res = await fetch(`${s.base}/scan-codes/111111`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const sheet = await res.text();
    expect(sheet).toContain('Cheese sandwich');
    expect(sheet).toContain('£3.25');
    // One drawing for each of the three products that the fixture seed puts on this shelf.
    expect(sheet.match(/<svg /g)).toHaveLength(3);
    expect(sheet).toContain('aria-label="Banana: 2000000012414"');
  });

  it.each(Object.values(products))('the PNG of %s scans back to its code', async (code) => {
    const res = await fetch(`${s.base}/scan-codes/barcode/${code}.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Only EAN-13 is looked for by default, so a code starting with zero could not come back as
    // UPC-A here.
    const read = readBarcode(Buffer.from(await res.arrayBuffer()));
    expect(read).toEqual({ text: code, format: 'EAN_13' });
  });

  // A UPC-A code is drawn with the same bars as the EAN-13 code that has a zero in front, so the
  // image cannot tell them apart. This is why the basket has to accept the twelve-digit form as
  // well.
  it('a scanner that also reads UPC-A reports a US code without its leading zero', async () => {
    const res = await fetch(`${s.base}/scan-codes/barcode/0041234500010.png`);
    const read = readBarcode(Buffer.from(await res.arrayBuffer()), [
      BarcodeFormat.EAN_13,
      BarcodeFormat.UPC_A,
    ]);
    expect(read).toEqual({ text: '041234500010', format: 'UPC_A' });
  });

  // Only 12 of the 13 digits are drawn: the first one is carried by the choice of patterns for the
  // six digits after it.
  it('draws 30 bars plus the guards in the SVG', async () => {
    const svg = await (await fetch(`${s.base}/scan-codes/barcode/${products.water}.svg`)).text();
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    // Each digit has two bars, each guard pattern two or three: 12 * 2 + 2 + 2 + 2 = 30 bars.
    expect(svg.match(/<rect x=/g)).toHaveLength(30);
  });

  // An unknown workplace, a code with a wrong check digit, and a file type that is not offered.
  it.each([
    '/scan-codes/999999',
    '/scan-codes/barcode/5012345000108.png',
    '/scan-codes/barcode/x.gif',
  ])('%s is not found', async (path) => {
    expect((await fetch(`${s.base}${path}`)).status).toBe(404);
  });
});

describe('a scan basket', () => {
  let s: ScanSession;
  beforeAll(async () => {
    s = await scanSession();
  });

  // The code is encoded so that a slash, a space or a question mark in it stays inside one path
  // segment. Ann at the first campus is the default; tests pass another token or key to change
  // that.
  const scanFirst = (code: string, token = s.ann, key = gbKey) =>
    http(s.base, 'POST', gb(`basket/barcode/${encodeURIComponent(code)}`), { key, token });
  const scanMore = (basket: string, code: string, token = s.ann, key = gbKey) =>
    http(s.base, 'PUT', gb(`basket/${basket}/barcode/${encodeURIComponent(code)}`), { key, token });

  it('is priced by the server: one line per product, quantities, line prices and the total', async () => {
    const first = await scanFirst(products.water);
    expect(first.status).toBe(200);
    const basket = first.body as unknown as Basket;
    expect(basket.basketItems).toEqual([
      { id: expect.any(Number), description: 'Still water 500 ml', price: 0.95, quantity: 1 },
    ]);
    expect(basket.totalPrice).toBe(0.95);

    await scanMore(basket.id, products.sandwich);
    // The water is scanned a second time after the sandwich. It raises the quantity of the first
    // line instead of adding a third, and the line keeps its place: 2 * 0.95 + 3.25 = 5.15.
    const third = await scanMore(basket.id, products.water);
    expect(third.status).toBe(200);
    expect(third.body).toEqual({
      id: basket.id,
      basketItems: [
        { id: expect.any(Number), description: 'Still water 500 ml', price: 1.9, quantity: 2 },
        { id: expect.any(Number), description: 'Cheese sandwich', price: 3.25, quantity: 1 },
      ],
      totalPrice: 5.15,
    });
  });

  it('sums prices exactly in minor units (ten bananas are £3.00)', async () => {
    const { body } = await scanFirst(products.banana);
    let last = body;
    // Nine more after the first scan make ten. Adding 0.3 ten times as floating-point numbers
    // gives 2.9999999999999996, which the exact comparison with 3 would catch.
    for (let i = 0; i < 9; i += 1) last = (await scanMore(String(body.id), products.banana)).body;
    expect(last.totalPrice).toBe(3);
  });

  it('takes a UPC-A code as its EAN-13 product', async () => {
    const { status, body } = await scanFirst('041234500010', s.ann, secondCampusKey);
    expect(status).toBe(200);
    expect((body as unknown as Basket).basketItems[0]?.description).toBe('Spring water 16.9 fl oz');
    // The thirteen-digit form raises the line that the twelve-digit form opened, so both stand for
    // one product.
    const again = await scanMore(String(body.id), '0041234500010', s.ann, secondCampusKey);
    expect((again.body as unknown as Basket).basketItems[0]?.quantity).toBe(2);
  });

  it('takes the price of the workplace of the client key', async () => {
    // The same water costs 0.95 at the first campus and 1.10 at this one; the key is the only
    // thing that differs in the request.
    const { status, body } = await scanFirst(products.water, s.ann, secondCampusKey);
    expect(status).toBe(200);
    expect(body.totalPrice).toBe(1.1);
    // The basket belongs to that campus: the first campus does not know it.
    expect((await scanMore(String(body.id), products.water)).body.code).toBe(161);
  });

  // Every text is tried both as the first scan, which would open a basket, and as a further scan
  // into an existing one.
  it.each([
    ['a code no shelf carries', '4006381333931'],
    ['a wrong check digit', '5012345000108'],
    ['a QR code text', 'https://example.com/a?b=1#c'],
    ['a code with a slash', '50123/45000107'],
    ['an empty-looking code', ' '],
    ['a very long code', '9'.repeat(600)],
  ])('answers 160 for %s and adds nothing', async (_label, code) => {
    const res = await scanFirst(code);
    expect(res).toEqual({ status: 404, body: { code: 160, message: expect.any(String) } });
    const { body } = await scanFirst(products.water);
    const more = await scanMore(String(body.id), code);
    expect(more.body.code).toBe(160);
    // A refusal returns no basket, so one more valid scan is made to see the lines; anything the
    // refused code had added would show up between the two.
    const after = await scanMore(String(body.id), products.sandwich);
    expect((after.body as unknown as Basket).basketItems.map((i) => i.description)).toEqual([
      'Still water 500 ml',
      'Cheese sandwich',
    ]);
  });

  it("removes a line, refuses someone else's basket and unknown items", async () => {
    const { body } = await scanFirst(products.water);
    const basket = body as unknown as Basket;
    const added = (await scanMore(basket.id, products.sandwich)).body as unknown as Basket;
    const sandwich = added.basketItems[1]?.id;
    // Ben gets the same 161 as for a basket that the campus does not know, so the answer does not
    // tell him that it exists.
    expect((await scanMore(basket.id, products.water, s.ben)).body.code).toBe(161);
    expect(
      (
        await http(s.base, 'DELETE', gb(`basket/${basket.id}/item/${sandwich}`), {
          key: gbKey,
          token: s.ben,
        })
      ).body.code,
    ).toBe(161);
    // An id that no line has and texts that are no positive whole number all get the same answer.
    for (const item of ['999999', 'abc', '-1', '1.5']) {
      const res = await http(s.base, 'DELETE', gb(`basket/${basket.id}/item/${item}`), {
        key: gbKey,
        token: s.ann,
      });
      expect(res.body.code, item).toBe(163);
    }
    const removed = await http(s.base, 'DELETE', gb(`basket/${basket.id}/item/${sandwich}`), {
      key: gbKey,
      token: s.ann,
    });
    // `basket` is the answer from before the sandwich was added, so removing it has to bring back
    // that state, the total included.
    expect(removed.body).toEqual({ ...basket, basketItems: [basket.basketItems[0]] });
    const emptied = await http(
      s.base,
      'DELETE',
      gb(`basket/${basket.id}/item/${basket.basketItems[0]?.id}`),
      { key: gbKey, token: s.ann },
    );
    // Removing the last line keeps the basket and its id; paying it is then refused with 164.
    expect(emptied.body).toEqual({ id: basket.id, basketItems: [], totalPrice: 0 });
    const pay = await http(s.base, 'POST', gb(`basket/${basket.id}/payments/storedcard/ann-top`), {
      key: gbKey,
      token: s.ann,
    });
    expect(pay.body.code).toBe(164);
  });

  it('stops a line at 99 units', async () => {
    const { body } = await scanFirst(products.banana);
    // Sets the quantity directly instead of scanning 98 more times; the next scan would be the
    // hundredth unit.
    s.app.db.prepare('UPDATE scan_basket_items SET quantity = 99 WHERE basket_id = ?').run(body.id);
    expect((await scanMore(String(body.id), products.banana)).body.code).toBe(165);
  });

  it('needs the client key and a sign-in', async () => {
    expect(
      (await http(s.base, 'POST', gb(`basket/barcode/${products.water}`), { token: s.ann })).body
        .code,
    ).toBe(101);
    expect(
      (await http(s.base, 'POST', gb(`basket/barcode/${products.water}`), { key: gbKey })).body
        .code,
    ).toBe(57);
  });
});

describe('a database from before self-scan', () => {
  it('gets the shelves and the history of its ledger when migrated', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-scan-'));
    const dbFile = join(dir, 'old.db');
    const old = new BetterSqlite3(dbFile);
    old.pragma('foreign_keys = ON');
    // Builds the schema only up to the versions below 40, to stand for a database from before the
    // shelves existed. It is seeded without `scanProducts` for the same reason: adding them is the
    // job of the reopening below.
    migrate(
      old,
      loadMigrations().filter((m) => m.version < 40),
    );
    seedDatabase(old, { ...scanFixtureSeed, scanProducts: undefined });
    old.close();

    // `reset: false` keeps the rows already in the file, so the remaining migrations run over an
    // existing ledger. The seed passed now does contain the shelves, which is where the three
    // products counted below come from.
    const db = openDatabase({ dbFile, reset: false, seedData: scanFixtureSeed });
    try {
      const count = (sql: string) => db.prepare(sql).pluck().get();
      expect(count("SELECT COUNT(*) FROM scan_products WHERE workplace_id = '111111'")).toBe(3);
      // Every transaction written before the history existed is an entry of it, in the same order.
      expect(count('SELECT COUNT(*) FROM ledger_transactions')).toBeGreaterThan(0);
      // The ledger was checked to have rows first, as two empty lists would count as equal here.
      expect(
        db.prepare('SELECT transaction_id FROM history_entries ORDER BY id').pluck().all(),
      ).toEqual(db.prepare('SELECT id FROM ledger_transactions ORDER BY id').pluck().all());
    } finally {
      db.close();
    }
  });
});
