/*
 * Drives the app through a pre-order, a top-up, a scan payment and a card registration, and checks
 * what the success screen at the end of each one states. The three payments share `expectFacts`,
 * which reads amount, time and reference from the page through `fact`; the card registration
 * expects that no facts are there at all. The top-up and the scan payment run one after the other
 * on the same account with the same stored card, so the balance is read between the two.
 */
import { Locator, Page } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import {
  MARKET,
  MARKET_PICKUP,
  checkoutCustomer,
  fundBalance,
  openCheckout,
  payButton,
} from './support/checkout';
import { noCamera } from './support/fake-camera';
import {
  answerAlert,
  newAccount,
  nextPaymentWindow,
  openTab,
  payOnHostedPage,
  pickInSelect,
  pounds,
  signedIn,
  testCards,
  userRecord,
} from './support/payments';
import { addStoredCard, gbProducts } from './support/self-service';

// Every success screen says what happened: the amount, the time, the order number or reference,
// and for a pre-order where and when to collect it; a card saved from "Saved cards" leads back there.

test.use({ launchOptions: noCamera() });

/**
 * A locator is looked up afresh whenever it is used, so this may be built before the screen is
 * there. A name without an entry simply matches nothing, which the check for zero `items` after a
 * top-up relies on.
 */
const fact = (page: Page, name: string): Locator => page.locator(`.outcome-facts .fact-${name} dd`);

/** The facts every purchase shows: its amount, a time and a reference. */
async function expectFacts(page: Page, amount: number, reference: RegExp): Promise<void> {
  await expect(fact(page, 'amount')).toHaveText(pounds(amount));
  // Only the shape of the time is checked, not the moment: "Jan 9, 2030 - 9:05" would match.
  await expect(fact(page, 'time')).toHaveText(/\w{3} \d{1,2}, \d{4} - \d{1,2}:\d{2}/);
  await expect(fact(page, 'reference')).toHaveText(reference);
  await expectNoSeriousA11yViolations(page);
}

test('the order placed says where and when to collect it, its amount and its order number', async ({
  page,
}) => {
  const { content } = await checkoutCustomer(page);
  // The money has to be on the balance before the checkout, because the order is paid with the
  // balance button; 20 is well above the 1.2 the order costs.
  await fundBalance(page, 20);
  await page.goto('/tabs/order');
  await openCheckout(page, content, {
    location: MARKET,
    articles: [['Snacks', 'Sea salt crisps']],
    pickup: MARKET_PICKUP,
    timeslot: /12:30/,
  });
  await payButton(page, content, 'basket-ordering-button-balance').click();
  await expect(page).toHaveURL(/\/order-success$/, { timeout: 20_000 });
  await expect(fact(page, 'pickup')).toHaveText(`${MARKET}, Wed, Jan 9, 2030 @ 12:30`);
  await expect(page.locator('.outcome-facts .fact-reference dt')).toHaveText('Order number');
  await expectFacts(page, 1.2, /^TX-/);
});

test('a top-up and a scan payment show their facts; the scan also its number of items', async ({
  page,
}) => {
  const content = await signedIn(page, await newAccount(page.request, 'outcomes'));
  await addStoredCard(page, content);

  await page.goto('/topup');
  await pickInSelect(page, text(content, 'topup-label-amount'), pounds(10));
  await pickInSelect(page, text(content, 'topup-label-payment'), /VISA \(4242\)/);
  await page.getByRole('button', { name: text(content, 'topup-button-continue') }).click();
  await expect(page).toHaveURL(/\/topup-success$/);
  await expectFacts(page, 10, /^TX-/);
  await expect(fact(page, 'items')).toHaveCount(0);
  // Read before the scan payment starts, so 10 is the result of the top-up alone.
  expect((await userRecord(page)).prepayBalance).toBe(10);

  await page.getByRole('button', { name: text(content, 'payment-topup-success-next') }).click();
  const { water, crisps } = gbProducts;
  await openTab(page, content, 'home-tabs-scan');
  // Water is scanned twice and crisps once, so the total is twice the water price plus the crisps
  // price, and the success screen counts 3 units rather than 2 different products.
  for (const code of [water.code, water.code, crisps.code]) {
    await page.getByRole('button', { name: text(content, 'scan-title') }).click();
    await page.getByLabel('Enter the code').fill(code);
    await page.getByRole('button', { name: 'Use code' }).click();
    await expect(page.locator('.total')).toBeVisible();
  }
  await expect(page.locator('.total')).toHaveText(pounds(water.price * 2 + crisps.price));
  await pickInSelect(page, text(content, 'scan-title-payment'), /VISA \(4242\)/);
  await page.getByRole('button', { name: text(content, 'scan-next-button') }).click();
  await expect(page).toHaveURL(/\/scan-success$/);
  await expect(fact(page, 'items')).toHaveText('3');
  await expectFacts(page, water.price * 2 + crisps.price, /^TX-/);
});

test('a card saved from the saved cards leads back there', async ({ page }) => {
  const content = await signedIn(page, await newAccount(page.request, 'outcomecard'));
  await page.goto('/manage-saved-cards');
  // Left without `await` on purpose: the wait for the window must be running before the clicks
  // that open it, and is collected when the hosted page is filled in.
  const popup = nextPaymentWindow(page);
  await page.getByRole('button', { name: text(content, 'msc-button-add') }).click();
  await answerAlert(page, 'visa');
  await payOnHostedPage(await popup, testCards.approved);
  await expect(page).toHaveURL(/\/tokenize-success$/);
  // Nothing was bought: no facts of a payment, and home stays a way on.
  await expect(page.locator('.outcome-facts')).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: text(content, 'payment-token-success-next') }),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Back to saved cards' }).click();
  await expect(page).toHaveURL(/\/manage-saved-cards$/);
  await expect(page.getByText('**** **** **** 4242')).toBeVisible();
});
