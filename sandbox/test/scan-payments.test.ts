/*
 * Pays scan baskets by stored card and from the balance, and checks the answers against the
 * ledger. Two blocks each start their own session: the first covers refusals, parallel payments
 * and switched-off payment ways, the second the automatic top-up that can follow a payment from
 * the balance. Within a block the tests share accounts, ledger and settings and build on each
 * other's balances, so their order matters. Tests that change a card or a setting directly in the
 * database put it back before they check the result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mailsTo } from './helpers.js';
import { gbKey, http, products, scanSession, type ScanSession } from './scan-fixtures.js';

const gb = (path: string) => `countries/GB/${path}`;

describe('paying a scan basket', () => {
  let s: ScanSession;
  beforeAll(async () => {
    s = await scanSession();
  });

  const as = (token: string) => ({ key: gbKey, token });
  const balanceOf = async (token: string) =>
    (await http(s.base, 'GET', gb('users'), as(token))).body.prepayBalance;

  // The first code creates the basket and the others need its id, so they are added one after the
  // other; waiting for each also fixes the order of the lines.
  async function basketOf(token: string, ...codes: string[]): Promise<string> {
    const [first, ...rest] = codes;
    const { body } = await http(s.base, 'POST', gb(`basket/barcode/${first}`), as(token));
    for (const code of rest)
      await http(s.base, 'PUT', gb(`basket/${body.id}/barcode/${code}`), as(token));
    return String(body.id);
  }
  const payByCard = (token: string, basket: string, card: string) =>
    http(s.base, 'POST', gb(`basket/${basket}/payments/storedcard/${card}`), as(token));
  const payFromBalance = (token: string, basket: string) =>
    http(s.base, 'POST', gb(`basket/${basket}/payments/balance`), as(token));

  it('charges the card the total once; the balance stays; a second payment answers 162', async () => {
    // Water at 0.95 and a sandwich at 3.25 make 4.20, which the ledger holds as 420 minor units.
    const basket = await basketOf(s.ann, products.water, products.sandwich);
    const paid = await payByCard(s.ann, basket, 'ann-top');
    expect(paid).toEqual({
      status: 200,
      body: { success: true, reference: expect.stringMatching(/^TX-/), prepayBalance: 12.5 },
    });
    // Selects the scan payments of all baskets and expects a single row, so this test has to run
    // before others in the block that pay.
    const rows = s.app.db
      .prepare(
        "SELECT amount_minor, method, card_label FROM ledger_transactions WHERE kind = 'scan-payment'",
      )
      .all();
    expect(rows).toEqual([
      { amount_minor: 420, method: 'stored-card', card_label: expect.stringContaining('4242') },
    ]);
    expect((await payByCard(s.ann, basket, 'ann-top')).body.code).toBe(162);
    // A paid basket takes no more products either.
    expect(
      (await http(s.base, 'PUT', gb(`basket/${basket}/barcode/${products.water}`), as(s.ann))).body
        .code,
    ).toBe(162);
  });

  it('takes one of parallel payments of the same basket', async () => {
    const basket = await basketOf(s.ben, products.banana);
    // The four requests start without waiting for each other. One must win with 200 and the other
    // three get 409, in whatever order they finish, hence the sort.
    const results = await Promise.all([1, 2, 3, 4].map(() => payByCard(s.ben, basket, 'ben-top')));
    expect(results.map((r) => r.status).sort()).toEqual([200, 409, 409, 409]);
    // Gives 1 when the basket points to an existing ledger row and 0 when it was left without one.
    const count = s.app.db
      .prepare(
        'SELECT COUNT(*) FROM scan_baskets b JOIN ledger_transactions t ON t.id = b.transaction_id WHERE b.id = ?',
      )
      .pluck()
      .get(basket);
    expect(count).toBe(1);
  });

  it.each([
    ['a declined card', 'ann-top', 'decline', 140],
    ['a card of another merchant', 'ann-other', 'approve', 143],
    ['a card that is not hers', 'ben-top', 'approve', 119],
  ])('refuses %s and keeps the basket payable', async (_label, card, behaviour, code) => {
    // The `behaviour` column decides how the card responds. Only the first row needs a declining
    // card; the other two are refused although the card would approve.
    s.app.db.prepare('UPDATE stored_cards SET behaviour = ? WHERE id = ?').run(behaviour, card);
    const basket = await basketOf(s.ann, products.water);
    const res = await payByCard(s.ann, basket, card);
    // Put back before the checks, so a failed check does not leave the card declining for the
    // tests that follow.
    s.app.db.prepare("UPDATE stored_cards SET behaviour = 'approve' WHERE id = ?").run(card);
    expect(res.body.code).toBe(code);
    // Paying the very same basket shows that the refusal neither closed it nor recorded a payment
    // for it.
    expect((await payByCard(s.ann, basket, 'ann-top')).status).toBe(200);
  });

  it.each([
    ['creditCardPayment', 'storedcard/ann-top'],
    ['balancePayment', 'balance'],
  ])('answers 147 where %s is off', async (setting, way) => {
    // The JSON path is built from the setting name, as in '$.balancePayment', and `json(?)` stores
    // a real boolean where a plain parameter would store the text 'true'. The app is not
    // restarted, so the change has to show on the next request.
    const update = (on: boolean) =>
      s.app.db
        .prepare(
          "UPDATE country_settings SET json = json_set(json, '$.' || ?, json(?)) WHERE country_code_iso = 'GB'",
        )
        .run(setting, on ? 'true' : 'false');
    const basket = await basketOf(s.ann, products.water);
    update(false);
    const res = await http(s.base, 'POST', gb(`basket/${basket}/payments/${way}`), as(s.ann));
    // Switched on again before the checks: the second payment needs it, and so do the tests after
    // this one.
    update(true);
    expect(res.body.code).toBe(147);
    expect(
      (await http(s.base, 'POST', gb(`basket/${basket}/payments/${way}`), as(s.ann))).status,
    ).toBe(200);
  });

  it('pays from the balance, and refuses what the balance does not cover', async () => {
    const before = await balanceOf(s.ben);
    expect(before).toBe(0);
    const basket = await basketOf(s.ben, products.sandwich);
    expect((await payFromBalance(s.ben, basket)).body.code).toBe(141);
    const ann = await balanceOf(s.ann);
    const annBasket = await basketOf(s.ann, products.sandwich);
    // Compared with the balance read just before, not with 12.50, because the test above has
    // already paid a water from it.
    expect((await payFromBalance(s.ann, annBasket)).body.prepayBalance).toBe(Number(ann) - 3.25);
  });
});

describe('the auto top-up rule', () => {
  // Ann starts at 12.50 each time; the fixture's option is 20 at a trigger of 5.
  let s: ScanSession;
  beforeAll(async () => {
    s = await scanSession();
  });
  const as = {
    key: gbKey,
    // A getter, because `s` is still unset when this object is created; the token is read when a
    // request uses or spreads the object.
    get token() {
      return s.ann;
    },
  };

  // Balances can only go down here. The starts in the table, 12.50, 5.50 and 5.00, match what the
  // case before leaves behind, so run in order there is nothing to spend; a start above the
  // present balance throws.
  async function resetAnn(balance: number): Promise<void> {
    // A fresh wallet per case: the ledger is append-only, so each case pays its way down to the level.
    const now = Number((await http(s.base, 'GET', gb('users'), as)).body.prepayBalance);
    if (now < balance) throw new Error('the cases run from the highest balance down');
    // Rounded because the difference of two decimal amounts times 100 need not be a whole number,
    // and the price column holds minor units.
    const spend = Math.round((now - balance) * 100);
    if (spend > 0) {
      s.app.db.prepare('DELETE FROM scan_products WHERE code = ?').run('2999999999991');
      s.app.db
        .prepare(
          "INSERT INTO scan_products (workplace_id, code, name, price_minor, tax_rate) VALUES ('111111', '2999999999991', 'Spend', ?, 0)",
        )
        .run(spend);
      const { body } = await http(s.base, 'POST', gb('basket/barcode/2999999999991'), as);
      expect(
        (await http(s.base, 'POST', gb(`basket/${body.id}/payments/balance`), as)).status,
      ).toBe(200);
    }
  }

  // Pays any amount by putting a product with exactly that price on the shelf. The old entry is
  // deleted first, so the code has one price only. The code must pass the check digit test: 47 + 3
  // * 53 = 206, which leaves 4 up to the next ten.
  async function payFromBalance(minor: number) {
    s.app.db.prepare('DELETE FROM scan_products WHERE code = ?').run('2999999999984');
    s.app.db
      .prepare(
        "INSERT INTO scan_products (workplace_id, code, name, price_minor, tax_rate) VALUES ('111111', '2999999999984', 'Item', ?, 0)",
      )
      .run(minor);
    const { body } = await http(s.base, 'POST', gb('basket/barcode/2999999999984'), as);
    return http(s.base, 'POST', gb(`basket/${body.id}/payments/balance`), as);
  }

  // Callers compare the length before and after a payment, since the append-only ledger keeps the
  // top-ups of earlier cases.
  const autoTopups = () =>
    s.app.db
      .prepare(
        "SELECT amount_minor, stored_card_id FROM ledger_transactions WHERE kind = 'auto-topup'",
      )
      .all();

  // Amounts are in minor units. The trigger of 5 is exclusive: a payment that leaves 5.00 does
  // nothing, one that leaves 4.99 tops up.
  it.each([
    // balance before, payment, balance after the payment, topped up?
    ['above the trigger', 1250, 700, 550, false],
    ['equal to the trigger', 550, 50, 500, false],
    ['below the trigger', 500, 1, 499, true],
  ])('%s after the payment: topped up is %s', async (_label, start, pay, after, toppedUp) => {
    await resetAnn(start / 100);
    await http(s.base, 'POST', gb('autotopup'), {
      ...as,
      body: { storedCardId: 'ann-top', autoTopupAmount: 20 },
    });
    // Counted after the rule is saved, so the difference covers the payment alone.
    const before = autoTopups().length;
    const res = await payFromBalance(pay);
    expect(res.status).toBe(200);
    // The answer to the payment already includes the top-up: (499 + 2000) / 100 = 24.99.
    expect(res.body.prepayBalance).toBe((after + (toppedUp ? 2000 : 0)) / 100);
    expect(autoTopups().length - before).toBe(toppedUp ? 1 : 0);
    if (toppedUp)
      expect(autoTopups().at(-1)).toEqual({ amount_minor: 2000, stored_card_id: 'ann-top' });
  });

  it('does nothing when switched off, or for a payment by card', async () => {
    await http(s.base, 'DELETE', gb('autotopup'), as);
    const before = autoTopups().length;
    const balance = Number((await http(s.base, 'GET', gb('users'), as)).body.prepayBalance);
    // Leaves exactly 1.00, well below the trigger, so only the switched-off rule explains that no
    // top-up follows.
    await payFromBalance(Math.round((balance - 1) * 100));
    expect(autoTopups().length).toBe(before);
    await http(s.base, 'POST', gb('autotopup'), {
      ...as,
      body: { storedCardId: 'ann-top', autoTopupAmount: 20 },
    });
    // The rule is on again and the balance is still 1.00, yet neither saving the rule nor a card
    // payment starts a top-up.
    const { body } = await http(s.base, 'POST', gb(`basket/barcode/${products.water}`), as);
    await http(s.base, 'POST', gb(`basket/${body.id}/payments/storedcard/ann-top`), as);
    expect(autoTopups().length).toBe(before);
  });

  it('with a declined card: the payment stands, the balance is what it left, the setting stays, an e-mail says so', async () => {
    // The basket is paid from the balance, so the declining card affects only the top-up that
    // follows.
    s.app.db.prepare("UPDATE stored_cards SET behaviour = 'decline' WHERE id = 'ann-top'").run();
    const before = autoTopups().length;
    const balance = Number((await http(s.base, 'GET', gb('users'), as)).body.prepayBalance);
    const res = await payFromBalance(10);
    s.app.db.prepare("UPDATE stored_cards SET behaviour = 'approve' WHERE id = 'ann-top'").run();
    expect(res.status).toBe(200);
    // From 1.00 a payment of 10 minor units leaves 0.90.
    expect(res.body.prepayBalance).toBe(Math.round(balance * 100 - 10) / 100);
    expect(autoTopups().length).toBe(before);
    expect((await http(s.base, 'GET', gb('autotopup'), as)).body).toEqual({
      autoTopupEnabled: true,
      storedCardId: 'ann-top',
      autoTopupAmount: 20,
      triggerLevel: 5,
    });
    const [mail] = await mailsTo(s.app, 'ann@example.com');
    expect(mail?.subject).toBe('Your reVAVEZODA auto top-up could not be taken');
    // The next payment from the balance tries again, now with the card approving.
    const next = await payFromBalance(10);
    // Two payments of 10 and one top-up since `balance` was read: 100 - 20 + 2000 = 2080, so
    // 20.80.
    expect(next.body.prepayBalance).toBe(Math.round(balance * 100 - 20 + 2000) / 100);
    expect(autoTopups().length).toBe(before + 1);
  });
});
