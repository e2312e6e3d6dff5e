/*
 * Drives the payment endpoints over HTTP: top-ups, card tokenisation, the donation quote and
 * requests that cannot be read. Each describe block builds its own session once, and its tests
 * share that session's balances, stored cards and ledger, so they read a value first and assert
 * the change rather than a fixed total. A hosted payment takes two steps: a POST answers with a
 * paymentUrl, then the card form is sent to that page and the outcome word is read from the
 * address it leads back to. Refusals are checked by status and numeric code, and often by an
 * unchanged balance too.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { keys } from './fixtures.js';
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
  postForm,
  type PaymentsSession,
} from './payments-fixtures.js';

/**
 * The fields of a stored card that these tests read. The cast in storedCards checks nothing at run
 * time, so a renamed field shows up as undefined in an assertion, not as a type error.
 */
interface StoredCard {
  id: string;
  merchantId: string;
  brand: string;
  last4Digits: string;
}

/**
 * Reads the cards through the user endpoint, as a client would, so it sees what the API exposes
 * rather than raw rows. Without a token argument it reads Ann's cards.
 */
async function storedCards(s: PaymentsSession, token = s.ann): Promise<StoredCard[]> {
  const res = await api(s, 'GET', gbPath('users'), { token });
  return res.body.storedCards as StoredCard[];
}

/**
 * Starts a hosted top-up of 10 and returns the address of its payment page. The caller's fields
 * are spread last and so replace the defaults; saveCard is true unless overridden, which matters
 * to tests that count or look up cards. The status is asserted here so that a failed start is
 * reported at once, not later as a broken page address.
 */
async function startTopup(s: PaymentsSession, body: Record<string, unknown> = {}) {
  const res = await api(s, 'POST', gbPath('topup'), {
    body: { amount: 10, cardType: 'visa', saveCard: true, charityDonation: 0, ...body },
  });
  expect(res.status).toBe(200);
  return onServer(s, res.body.paymentUrl as string);
}

describe('top-ups', () => {
  let s: PaymentsSession;
  beforeAll(async () => {
    s = await paymentsSession();
  });
  // Sets the session's clock back before each test, since the dates in the requests are fixed: the
  // pre-order for 12:00 on this day must still lie ahead.
  beforeEach(() => s.setNow('2030-01-09T11:00:00Z'));

  it('tops up from a stored card of the top-up merchant, with the donation beside it', async () => {
    const before = await balanceOf(s);
    const res = await api(s, 'POST', gbPath('topup/storedcard/ann-top'), {
      body: { amount: 20, charityDonation: 0.5 },
    });
    expect(res.status).toBe(200);
    // Only the top-up reaches the balance: 20 is added, not 20.5, although the card is charged for
    // both.
    expect(await balanceOf(s)).toBe(before + 20);
    // The ledger keeps minor units, so 20 becomes 2000 and 0.5 becomes 50. Taking the last two
    // rows also fixes their order, top-up before donation, whatever earlier tests wrote.
    expect(ledgerRows(s.app, 'ann@example.com').slice(-2)).toMatchObject([
      { kind: 'topup', method: 'stored-card', amount_minor: 2000 },
      { kind: 'donation', method: 'stored-card', amount_minor: 50 },
    ]);
    expectLedgerConsistent(s.app);
  });

  // Each row gives a name for the title, the path, the body, and the expected status and code. The
  // rows differ from the accepted request above in one respect each, so the code tells which rule
  // answered.
  it.each([
    ['an amount that is not offered', 'topup/storedcard/ann-top', { amount: 15 }, 400, 142],
    ["another user's card", 'topup/storedcard/ben-top', { amount: 10 }, 404, 119],
    ['a card of another merchant', 'topup/storedcard/ann-other', { amount: 10 }, 400, 143],
    [
      'a donation above one unit',
      'topup/storedcard/ann-top',
      { amount: 10, charityDonation: 5 },
      400,
      100,
    ],
  ])('refuses %s and changes nothing', async (_name, path, body, status, code) => {
    const before = await balanceOf(s);
    // The row count is compared as well as the balance, because a donation row alone would leave
    // the balance as it was.
    const rows = ledgerRows(s.app, 'ann@example.com').length;
    const res = await api(s, 'POST', gbPath(path), { body });
    expect([res.status, res.body.code]).toEqual([status, code]);
    expect(await balanceOf(s)).toBe(before);
    expect(ledgerRows(s.app, 'ann@example.com')).toHaveLength(rows);
  });

  // Each of these would round to an amount that is offered (10) or allowed (a donation of 0.50).
  it.each([
    ['a top-up', 'topup/storedcard/ann-top', { amount: 9.999999999 }],
    ['a donation', 'topup/storedcard/ann-top', { amount: 10, charityDonation: 0.4999999999 }],
    ['a new-card top-up', 'topup', { amount: 10.000000001, cardType: 'visa', saveCard: false }],
    [
      "a pre-order's donation",
      'locations/10/orders/payments/cashless',
      {
        orderDateTime: '2030-01-09T12:00',
        products: [{ id: 104, quantity: 1, subProducts: [] }],
        telephoneNumber: null,
        charityDonation: 0.5000000001,
      },
    ],
  ])(
    'refuses %s with more decimals than the currency has (100), charging nothing',
    async (_name, path, body) => {
      const before = await balanceOf(s);
      const rows = ledgerRows(s.app, 'ann@example.com').length;
      const res = await api(s, 'POST', gbPath(path), { body });
      // The code is 100, not the 142 that an amount of 15 gets above. 9.999999999 is not on offer
      // either, so the check on decimals has to answer before the list of offered amounts is
      // consulted, and before anything is rounded.
      expect([res.status, res.body.code]).toEqual([400, 100]);
      expect(await balanceOf(s)).toBe(before);
      expect(ledgerRows(s.app, 'ann@example.com')).toHaveLength(rows);
    },
  );

  // In binary floating point 0.1 + 0.2 is 0.30000000000000004, and those digits are what the JSON
  // body carries. It must be read as 30 minor units, while 0.4999999999 in the table above must be
  // refused. A tolerance therefore has to lie above roughly 1e-16 and below 1e-10.
  it('takes amounts whose binary rounding noise is no extra decimal', async () => {
    const res = await api(s, 'POST', gbPath('topup/storedcard/ann-top'), {
      body: { amount: 10, charityDonation: 0.1 + 0.2 },
    });
    expect(res.status).toBe(200);
    expect(ledgerRows(s.app, 'ann@example.com').at(-1)).toMatchObject({
      kind: 'donation',
      amount_minor: 30,
    });
  });

  it('refuses a stored-card top-up where no top-up merchant is configured', async () => {
    const res = await api(s, 'POST', '/countries/NL/topup/storedcard/any', {
      token: s.nils,
      key: keys.NL,
      body: { amount: 10 },
    });
    // The refusal is about the country's setup, so it is a 403 with 147 and not the 404 with 119
    // that a card of another user gets.
    expect([res.status, res.body.code]).toEqual([403, 147]);
  });

  it('tops up with a new card on the hosted page and stores the card with the top-up merchant', async () => {
    const before = await balanceOf(s);
    // The chosen card type has to fit the number typed on the page, hence mastercard for a number
    // starting with 5555. The card ends up stored because startTopup sends saveCard: true by
    // default.
    const back = await payOnPage(
      await startTopup(s, { cardType: 'mastercard' }),
      card('5555555555554444'),
    );
    expect(back.searchParams.get('outcome')).toBe('topup-success');
    expect(await balanceOf(s)).toBe(before + 10);
    // Searches the whole list instead of its last entry, as Ann already owns other cards.
    expect(await storedCards(s)).toContainEqual(
      expect.objectContaining({ merchantId: 'm-top', brand: 'MASTERCARD', last4Digits: '4444' }),
    );
  });

  it('returns to the web app page of the origin that started the payment', async () => {
    // Calls fetch directly because this test is about the origin header, which it has to set
    // itself next to the usual key and token.
    const res = await fetch(`${s.base}/countries/GB/topup`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        key: keys.GB,
        authorization: `Bearer ${s.ann}`,
        origin: 'http://localhost:8100',
      },
      body: JSON.stringify({ amount: 10, cardType: 'visa', saveCard: false, charityDonation: 0 }),
    });
    const { paymentUrl } = (await res.json()) as { paymentUrl: string };
    const back = await payOnPage(onServer(s, paymentUrl), card('4242424242424242'));
    // Compares origin and path only; the query string carries the outcome, which is checked
    // separately.
    expect(`${back.origin}${back.pathname}`).toBe('http://localhost:8100/payment-return.html');
    expect(back.searchParams.get('outcome')).toBe('topup-success');
  });

  it('refuses a return address that is not the app', async () => {
    const res = await api(s, 'POST', gbPath('topup'), {
      body: { amount: 10, cardType: 'visa', returnUrl: 'https://evil.example.com/x' },
    });
    expect([res.status, res.body.code]).toEqual([400, 100]);
  });

  // The columns are the card number, the answer given at the bank step, the expected outcome word
  // and the amount added. The first card is declined on the card form, so its 'approve' is never
  // sent. The other two rows use one number and differ only in the decision, which shows that the
  // bank's answer settles the result.
  it.each([
    ['declined', '4000000000000002', 'approve', 'topup-failure', 0],
    ['confirmed at the bank', '4000000000003220', 'approve', 'topup-success', 10],
    ['rejected at the bank', '4000000000003220', 'decline', 'topup-failure', 0],
  ])(
    'ends a card that is %s with its outcome word',
    async (_name, number, decision, word, added) => {
      const before = await balanceOf(s);
      const pageUrl = await startTopup(s);
      let back = await payOnPage(pageUrl, card(number));
      // A card that needs confirming leads to a /confirm page instead of the final return address.
      // The decision is posted there and `back` is replaced, so the assertions after this block
      // look at a finished payment for each row.
      if (back.pathname.endsWith('/confirm')) {
        // Loads the page before answering it, to check that it names the purpose, the brand and
        // the last four digits. Loading it must not use up the step, because the decision is
        // posted to the same address next.
        const confirm = await fetch(back);
        const text = await confirm.text();
        expect(text).toContain('Confirm with your bank');
        expect(text).toContain(
          'confirm this top-up of your balance with your VISA card ending 3220',
        );
        back = await payOnPage(back.href, { decision });
      }
      expect(back.searchParams.get('outcome')).toBe(word);
      expect(await balanceOf(s)).toBe(before + added);
    },
  );

  it('asks for the card number first and keeps its test cards in view', async () => {
    const html = await (await fetch(await startTopup(s))).text();
    // Matches come in document order, so this list is the order in which a user meets the fields.
    // The pattern finds only inputs whose first attribute is the id; moving another attribute in
    // front of it would drop that field from the list and fail the test.
    const fields = [...html.matchAll(/<input id="(\w+)"/g)].map((match) => match[1]);
    expect(fields).toEqual(['number', 'expiry', 'cvc', 'name']);
    expect(html).toContain('Visa: the brand is read from the number.');
    // A details element would let the test cards be folded away, so its absence is what keeps them
    // in view.
    expect(html).not.toContain('<details');
    expect(html).toMatch(/<h2 id="test-cards-title">Test cards<\/h2>/);
    expect(html).toContain('<code>4242 4242 4242 4242</code>');
  });

  it('shows the form again for a mistyped card, charging nothing', async () => {
    const before = await balanceOf(s);
    // The last digit is changed from 2 to 1, which breaks the card number's check digit. With
    // redirect set to manual, a payment accepted by mistake would show as a 303 here instead of
    // being followed to another page.
    const res = await fetch(await startTopup(s), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...card('4242424242424241') }).toString(),
      redirect: 'manual',
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('Enter a valid card number.');
    expect(await balanceOf(s)).toBe(before);
  });
});

describe('hosted sessions', () => {
  let s: PaymentsSession;
  beforeAll(async () => {
    s = await paymentsSession();
  });
  beforeEach(() => s.setNow('2030-01-09T11:00:00Z'));

  it('are used once: a repeated return, a reload or a second tab charges nothing more', async () => {
    const pageUrl = await startTopup(s);
    // Reading the balance after the start is fine: starting a top-up credits nothing, only the
    // completed form does.
    const before = await balanceOf(s);
    // Both forms are sent without waiting for the first answer, so they compete for one session.
    // Sent one after the other, they would not show whether claiming the session is a single step.
    const [first, second] = await Promise.all([
      fetch(pageUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(card('4242424242424242')).toString(),
        redirect: 'manual',
      }),
      fetch(pageUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(card('4242424242424242')).toString(),
        redirect: 'manual',
      }),
    ]);
    // Either request may win, so the statuses are sorted before comparing: one redirect (303) and
    // one conflict (409).
    expect([first.status, second.status].sort()).toEqual([303, 409]);
    expect((await fetch(pageUrl)).status).toBe(409);
    // Cancelling after completion is a conflict as well, so a late cancel cannot change a payment
    // that has already been credited.
    expect((await fetch(`${pageUrl}/cancel`, { method: 'POST', redirect: 'manual' })).status).toBe(
      409,
    );
    expect(await balanceOf(s)).toBe(before + 10);
    expectLedgerConsistent(s.app);
  });

  it("credit only the user who started them, whoever's browser completes them", async () => {
    const benBefore = await balanceOf(s, s.ben);
    const annBefore = await balanceOf(s);
    // The form post is given only the page address and the card, no user token. The session itself
    // has to remember who started it.
    await payOnPage(await startTopup(s), card('4242424242424242'));
    expect(await balanceOf(s, s.ben)).toBe(benBefore);
    expect(await balanceOf(s)).toBe(annBefore + 10);
  });

  it('expire after 15 minutes', async () => {
    const pageUrl = await startTopup(s);
    // Moves the clock on by 900,000 ms, the full 15 minutes, and expects the session to be over at
    // that point already, not only after it. Both showing the page and paying on it answer 410, so
    // a form opened in time cannot be sent late.
    s.advance(15 * 60 * 1000);
    expect((await fetch(pageUrl)).status).toBe(410);
    const res = await fetch(pageUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(card('4242424242424242')).toString(),
      redirect: 'manual',
    });
    expect(res.status).toBe(410);
  });

  it('answer an unreadable form with 400 and leave the page usable', async () => {
    const pageUrl = await startTopup(s);
    // A name of 500 characters makes the form itself unacceptable, which gets a different message
    // from a mistyped card number. The payment that follows on the same address shows that a
    // refused form does not use up the one-time session.
    const res = await postForm(pageUrl, { ...card('4242424242424242'), name: 'x'.repeat(500) });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('This form could not be read');
    expect((await payOnPage(pageUrl, card('4242424242424242'))).searchParams.get('outcome')).toBe(
      'topup-success',
    );
  });

  it('answer 404 for an unknown session', async () => {
    expect((await fetch(`${s.base}/hosted/nope`)).status).toBe(404);
  });
});

describe('card tokenisation', () => {
  let s: PaymentsSession;
  beforeAll(async () => {
    s = await paymentsSession();
  });

  it('stores the card once with the top-up merchant, charging nothing', async () => {
    const before = await balanceOf(s, s.ben);
    const cardsBefore = (await storedCards(s, s.ben)).length;
    // Saves the same number twice. Both rounds end in success, yet the list grows by one, so a
    // repeated card is recognised and not added again.
    for (let i = 0; i < 2; i += 1) {
      const res = await api(s, 'POST', gbPath('tokenize'), {
        token: s.ben,
        body: { cardType: 'visa', device: 'mobile' },
      });
      expect(res.status).toBe(200);
      const back = await payOnPage(
        onServer(s, res.body.paymentUrl as string),
        card('4242424242424242'),
      );
      expect(back.searchParams.get('outcome')).toBe('tokenize-success');
    }
    const cards = await storedCards(s, s.ben);
    expect(cards).toHaveLength(cardsBefore + 1);
    // Relies on the newest card being listed last.
    expect(cards.at(-1)).toMatchObject({ merchantId: 'm-top', brand: 'VISA', last4Digits: '4242' });
    expect(await balanceOf(s, s.ben)).toBe(before);
  });

  // The type is chosen when tokenisation starts, but the number is typed later on the page, so
  // only the page can compare the two. The brand comes from the number: 5555… is Mastercard while
  // visa was chosen.
  it('refuses a card of another brand than the chosen card type on the page', async () => {
    const res = await api(s, 'POST', gbPath('tokenize'), {
      token: s.ben,
      body: { cardType: 'visa' },
    });
    const page = await fetch(onServer(s, res.body.paymentUrl as string), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(card('5555555555554444')).toString(),
      redirect: 'manual',
    });
    expect(page.status).toBe(400);
    expect(await page.text()).toContain(
      'This number is a Mastercard card. Please use a Visa card.',
    );
  });

  it('stores a card whose later charges are declined, and such a charge changes nothing', async () => {
    const res = await api(s, 'POST', gbPath('tokenize'), {
      token: s.ben,
      body: { cardType: 'visa' },
    });
    await payOnPage(onServer(s, res.body.paymentUrl as string), card('4000000000000341'));
    // Finding the card by its last digits proves that saving worked, so the 402 further down comes
    // from the charge and not from a missing card.
    const stored = (await storedCards(s, s.ben)).find((c) => c.last4Digits === '0341');
    expect(stored).toBeDefined();
    const before = await balanceOf(s, s.ben);
    // toBeDefined does not narrow the type for the compiler, hence the optional access with an
    // empty fallback.
    const topup = await api(s, 'POST', gbPath(`topup/storedcard/${stored?.id ?? ''}`), {
      token: s.ben,
      body: { amount: 10 },
    });
    expect([topup.status, topup.body.code]).toEqual([402, 140]);
    expect(await balanceOf(s, s.ben)).toBe(before);
  });
});

describe('the donation quote', () => {
  let s: PaymentsSession;
  beforeAll(async () => {
    s = await paymentsSession();
  });

  // The donation fills the amount up to the next whole unit: 9.65 + 0.35 = 10 and 0.01 + 0.99 = 1.
  // An amount that is already whole has no gap, and the row for 10 expects 0.5 instead of 0.
  it.each([
    ['9.65', 0.35],
    ['12.5', 0.5],
    ['10', 0.5],
    ['0.01', 0.99],
  ])('rounds %s up by %s, with the charities and the legal text', async (amount, donation) => {
    // The quote is asked for with no user token; the client key alone is enough, as the last test
    // of this block shows from the other side.
    const res = await api(s, 'GET', `charities/calculatedonation/${amount}`, { token: null });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ donationAmount: donation });
    expect(res.body.charities).toEqual([expect.objectContaining({ name: 'Test Larder' })]);
    expect(res.body.legalText).toContain('registered charity no. 1');
    expect(res.body.displayText).toContain('Test Larder');
  });

  // Both cases answer normally with a zero donation and an empty list, so a client can read the
  // same fields without handling an error.
  it('offers nothing for nothing to pay, or where no charity is listed', async () => {
    const zero = await api(s, 'GET', 'charities/calculatedonation/0', { token: null });
    expect(zero.body).toMatchObject({ donationAmount: 0, charities: [] });
    const nl = await api(s, 'GET', 'charities/calculatedonation/9.65', {
      token: null,
      key: keys.NL,
    });
    expect(nl.body).toMatchObject({ donationAmount: 0, charities: [] });
  });

  it('needs a client key', async () => {
    const res = await api(s, 'GET', 'charities/calculatedonation/9.65', {
      token: null,
      key: 'nope',
    });
    expect([res.status, res.body.code]).toEqual([401, 101]);
  });
});

describe('payment requests that cannot be read', () => {
  let s: PaymentsSession;
  beforeAll(async () => {
    s = await paymentsSession();
  });
  // Returns a complete path, unlike the bare 'topup' and 'tokenize' in the table; the test body
  // tells the two apart by the leading slash.
  const canteen = (path: string) => gbPath(`locations/10/orders/${path}`);
  // A well-formed order that the rows below spread and then spoil in one place, so that each
  // refusal has a single cause.
  const order = {
    orderDateTime: '2030-01-09T12:00',
    products: [{ id: 104, quantity: 1, subProducts: [] }],
    telephoneNumber: null,
  };

  // Among the less obvious rows, 1e308 is a finite number, but turned into minor units (times 100)
  // it overflows to Infinity. 2030-02-30 has the right shape yet names no real day, and lenient
  // date parsing could roll it over into March. The null and [] bodies are valid JSON that is not
  // an object with the expected fields.
  it.each([
    ['topup', { amount: 'ten', cardType: 'visa' }],
    ['topup', { amount: -10, cardType: 'visa' }],
    ['topup', { amount: 10.001, cardType: 'visa' }],
    ['topup', { amount: 1e308, cardType: 'visa' }],
    ['topup', { amount: 10, cardType: 'diners' }],
    ['topup', { amount: 10 }],
    ['topup', null],
    ['topup/storedcard/ann-top', { amount: 10, charityDonation: 0.001 }],
    ['topup/storedcard/ann-top', { amount: 10, charityDonation: -1 }],
    ['tokenize', { cardType: '' }],
    ['tokenize', []],
    [canteen('payments/cashless'), { ...order, orderDateTime: 'noon' }],
    [canteen('payments/cashless'), { ...order, orderDateTime: '2030-02-30T12:00' }],
    [canteen('payments/cashless'), { ...order, products: [] }],
    [
      canteen('payments/cashless'),
      { ...order, products: [{ id: 104, quantity: 0, subProducts: [] }] },
    ],
    [
      canteen('payments/cashless'),
      { ...order, products: [{ id: 104, quantity: 1.5, subProducts: [] }] },
    ],
    [canteen('payments/cashless'), { ...order, products: [{ id: '104', quantity: 1 }] }],
    [
      canteen('payments/cashless'),
      { ...order, products: [{ id: 101, quantity: 1, subProducts: [] }] },
    ],
    [
      canteen('payments/cashless'),
      { ...order, products: [{ id: 104, quantity: 1, subProducts: [{ id: 10101, quantity: 1 }] }] },
    ],
    [
      canteen('payments/cashless'),
      { ...order, products: [{ id: 104, quantity: 1, subProducts: [{ id: 10401, quantity: 3 }] }] },
    ],
    [canteen('payments/cashless'), { ...order, charityDonation: 'lots' }],
    [canteen('order/website'), { ...order, cardType: 'diners' }],
    [canteen('x/payments/cashless'), { telephoneNumber: 5 }],
  ])('POST %s %j answers 4xx with a code, never 500', async (path, body) => {
    const res = await api(s, 'POST', path.startsWith('/') ? path : gbPath(path), { body });
    // The rows break different rules, so only the range 400 to 499 and the presence of a numeric
    // code are fixed here. A 500 would mean that the input got past validation and failed deeper
    // in.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof res.body.code).toBe('number');
  });

  it.each([
    ['a malformed body', '{"amount": 10,'],
    ['a body that is not JSON at all', 'amount=10'],
  ])('answers %s with 400', async (_name, text) => {
    // Sends the text as it stands, since these bodies must reach the server without being
    // serialised first. They fail while the JSON is parsed, so just the status is asserted.
    const res = await fetch(`${s.base}/countries/GB/topup`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        key: keys.GB,
        authorization: `Bearer ${s.ann}`,
      },
      body: text,
    });
    expect(res.status).toBe(400);
  });

  // These requests are well formed but name something that does not exist, so they get a 404 with
  // a code of their own instead of a 400. 12:10 is a valid time for which there is no slot, while
  // other orders here use 12:00.
  it('answers an unknown article with 404 and an unknown day time with 404', async () => {
    const unknown = await api(s, 'POST', canteen('payments/cashless'), {
      body: { ...order, products: [{ id: 999, quantity: 1, subProducts: [] }] },
    });
    expect([unknown.status, unknown.body.code]).toEqual([404, 132]);
    const noSlot = await api(s, 'POST', canteen('payments/cashless'), {
      body: { ...order, orderDateTime: '2030-01-09T12:10' },
    });
    expect([noSlot.status, noSlot.body.code]).toEqual([404, 131]);
  });

  it('needs a sign-in of the country', async () => {
    const res = await api(s, 'POST', gbPath('topup'), {
      token: null,
      body: { amount: 10, cardType: 'visa' },
    });
    // Code 57 stands for the missing sign-in. A bad client key also answers 401 but with 101, so a
    // client has to look at the code to tell them apart.
    expect([res.status, res.body.code]).toEqual([401, 57]);
  });
});
