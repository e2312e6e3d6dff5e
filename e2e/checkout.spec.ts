import { Page } from '@playwright/test';
import {
  Content,
  demo,
  expect,
  expectNoSeriousA11yViolations,
  test,
  text,
  workplaceContent,
} from './support/app';
import {
  MARKET,
  MARKET_PICKUP,
  RESTAURANT,
  RESTAURANT_PICKUP,
  WEEKDAY_MORNING,
  checkoutCustomer,
  checkoutScreen,
  fundBalance,
  openCheckout,
  payButton,
} from './support/checkout';
import { choose, openOrderTab, setClock } from './support/ordering';
import {
  alertDialog,
  answerAlert,
  cancelOnHostedPage,
  newestHistory,
  nextPaymentWindow,
  openTab,
  payOnHostedPage,
  pounds,
  testCards,
  userRecord,
} from './support/payments';

// The checkout at Harbourside Campus, paid each way through the sandbox: from the balance, with
// a new card on the real hosted page, with a stored card of the location's merchant and with a
// meal card; a full timeslot and an order with nothing to pay. Each test has its own account.

const SNACK: [string, string] = ['Snacks', 'Sea salt crisps']; // £1.20
const FRUIT: [string, string] = ['Fruit', 'Banana']; // £0.50
const FREE_APPLE: [string, string] = ['Fruit', 'Apple of the day']; // free

async function expectOrderSuccess(page: Page, content: Content): Promise<void> {
  await expect(page).toHaveURL(/\/order-success$/, { timeout: 20_000 });
  await expect(page.getByText(text(content, 'payment-order-success-header'))).toBeVisible();
}

/** Leaves the success screen and finds the balance on the wallet tab. */
async function walletBalanceShown(page: Page, content: Content, amount: number): Promise<void> {
  await page.getByRole('button', { name: text(content, 'payment-order-success-next') }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await openTab(page, content, 'home-tabs-wallet');
  await expect(
    page.locator('app-wallet-tab ion-item').filter({
      hasText: text(content, 'wallet-customercard-title'),
    }),
  ).toContainText(pounds(amount));
}

/** A customer with £20 on the balance at the market's checkout with crisps and a banana (£1.70). */
async function snackAndFruitOnTheBalance(page: Page): Promise<Content> {
  const { content } = await checkoutCustomer(page);
  await fundBalance(page, 20);
  await openCheckout(page, content, {
    location: MARKET,
    articles: [SNACK, FRUIT],
    pickup: MARKET_PICKUP,
  });
  return content;
}

test('a balance payment with the donation ends on the success screen, the balance lower by exactly the total', async ({
  page,
}) => {
  const content = await snackAndFruitOnTheBalance(page);
  const screen = checkoutScreen(page);
  await expect(screen.locator('.collection')).toContainText(
    text(content, 'basket-ordering-collection-label'),
  );
  await expect(screen.locator('.order-total')).toHaveText(pounds(1.7));
  await expect(screen.getByLabel(text(content, 'order-pay-contact-number'))).toBeVisible();
  await expect(screen.locator('ion-select.pickup-choice')).toContainText(MARKET_PICKUP);

  // Rounded up to the next whole pound: 30p, added to the total once ticked.
  const donation = screen.locator('ion-card.donation');
  await expect(donation).toContainText(
    text(content, 'pennies-text').replace('[amount]', pounds(0.3)),
  );
  await expect(donation.locator('ion-checkbox')).toContainText(text(content, 'pennies-agree-text'));
  await expect(donation.locator('.legal')).toContainText(
    `Your donation of ${pounds(0.3)} goes in full to`,
  );
  await expect(donation.locator('img.logo')).toHaveAttribute('src', /pennies-logo/);
  await expect(payButton(page, content, 'basket-ordering-button-sodexo')).toBeVisible();
  await expect(payButton(page, content, 'basket-ordering-button-newcard')).toBeVisible();
  // No card of this merchant is stored yet.
  await expect(payButton(page, content, 'basket-ordering-button-savedcard')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await donation.locator('ion-checkbox').click();
  await expect(screen.locator('.order-total')).toHaveText(pounds(2));
  await screen.getByLabel(text(content, 'order-pay-contact-number')).fill('07700 900123');

  const paid = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes('/payments/cashless'),
  );
  // A double tap pays once.
  await payButton(page, content, 'basket-ordering-button-balance').dblclick();
  const body = (await paid).postDataJSON();
  expect(body).toMatchObject({
    telephoneNumber: '07700 900123',
    comment: MARKET_PICKUP,
    charityDonation: 0.3,
    products: [
      { quantity: 1, subProducts: [] },
      { quantity: 1, subProducts: [] },
    ],
  });
  await expectOrderSuccess(page, content);
  await expectNoSeriousA11yViolations(page);
  expect((await userRecord(page)).prepayBalance).toBe(18);
  await walletBalanceShown(page, content, 18);
});

for (const { keysTaken, how } of [
  { keysTaken: true, how: 'asked for again under its key' },
  { keysTaken: false, how: 'found in the history where the back end takes no key' },
]) {
  test(`a lost answer is ${how}: one order, and back never returns to the paid basket`, async ({
    page,
  }) => {
    await page.route('**/config.json', async (route) => {
      const response = await route.fetch();
      const config = await response.json();
      await route.fulfill({ response, json: { ...config, idempotencyKeys: keysTaken } });
    });
    const content = await snackAndFruitOnTheBalance(page);
    const keys: (string | undefined)[] = [];
    await page.route('**/orders/payments/cashless', async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      if (keys.length > 1) return route.continue();
      // The order reaches the back end; its answer never reaches the app.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await payButton(page, content, 'basket-ordering-button-balance').click();
    await expectOrderSuccess(page, content);
    if (keysTaken) {
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^"[\w-]{16,}"$/);
      expect(keys[1]).toBe(keys[0]);
    } else {
      // Without a key a repeat could pay twice: the history alone tells that it was paid.
      expect(keys).toEqual([undefined]);
    }
    expect((await userRecord(page)).prepayBalance).toBeCloseTo(18.3);

    // The paid basket is gone: the way back leads to no screen that pays it again.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/(order-success|ordering\/pay)$/);
    await expect(payButton(page, content, 'basket-ordering-button-balance')).toHaveCount(0);
    await page.goBack();
    await expect(payButton(page, content, 'basket-ordering-button-balance')).toHaveCount(0);
    expect((await userRecord(page)).prepayBalance).toBeCloseTo(18.3);
  });
}

test('a payment that could not be confirmed is checked after a reload before it is paid again: one order', async ({
  page,
}) => {
  const content = await snackAndFruitOnTheBalance(page);
  const entriesBefore = (await newestHistory(page)).length;
  let cut = false;
  // Once the order is sent the connection goes: no answer, and no way to check it either.
  await page.route('**/countries/GB/{users,history/**}', (route) =>
    cut ? route.abort('internetdisconnected') : route.continue(),
  );
  const keys: (string | undefined)[] = [];
  await page.route('**/orders/payments/cashless', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    cut = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await payButton(page, content, 'basket-ordering-button-balance').click();
  await expect(alertDialog(page)).toContainText('could not be confirmed', { timeout: 20_000 });
  await answerAlert(page, 'Okay');
  // Asked once more under the same key: the order was placed once.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect((await userRecord(page)).prepayBalance).toBeCloseTo(18.3);

  // The connection is back; the page is reloaded and finds the basket again.
  cut = false;
  await page.reload();
  await expect(page).toHaveURL(/\/ordering\/pay$/);
  await expect(checkoutScreen(page).locator('.order-total')).toHaveText(pounds(1.7));
  await payButton(page, content, 'basket-ordering-button-balance').click();
  // The first tap finds the order paid, and says so, rather than paying it again.
  await expectOrderSuccess(page, content);
  expect(keys).toHaveLength(2);
  expect((await userRecord(page)).prepayBalance).toBeCloseTo(18.3);
  expect(await newestHistory(page)).toHaveLength(entriesBefore + 1);
});

test('a new card: cancelled stays on the checkout, declined fails, approved succeeds and is stored', async ({
  page,
}) => {
  const { content } = await checkoutCustomer(page);
  await openCheckout(page, content, { location: MARKET, articles: [SNACK], pickup: MARKET_PICKUP });

  const newCard = payButton(page, content, 'basket-ordering-button-newcard');
  let popup = nextPaymentWindow(page);
  await newCard.click();
  await expect(alertDialog(page)).toContainText(
    text(content, 'basket-ordering-alert-cardtype-title'),
  );
  await answerAlert(page, 'visa');
  const cancelled = await popup;
  await cancelOnHostedPage(cancelled);
  await expect.poll(() => cancelled.isClosed()).toBe(true);
  await expect(page).toHaveURL(/\/ordering\/pay$/);
  await expect(newCard).toBeEnabled();

  popup = nextPaymentWindow(page);
  await newCard.click();
  await answerAlert(page, 'visa');
  await payOnHostedPage(await popup, testCards.declined);
  await expect(page).toHaveURL(/\/order-failure$/, { timeout: 20_000 });
  await expect(page.getByText(text(content, 'payment-order-failure-header'))).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The way on leads back to the basket with every line, ready to pay another way.
  await page.getByRole('button', { name: text(content, 'payment-order-failure-next') }).click();
  await expect(page).toHaveURL(/\/ordering\/basket$/);
  await expect(page.locator('app-order-basket')).toContainText(SNACK[1]);
  await page
    .getByRole('button', { name: text(content, 'basket-ordering-payment-button-text') })
    .click();
  await expect(checkoutScreen(page).locator('.order-total')).toHaveText(pounds(1.2));

  // A new order; this time the card is approved, and it is stored with the market's merchant.
  await page.goto('/tabs/order');
  await openCheckout(page, content, { location: MARKET, articles: [SNACK], pickup: MARKET_PICKUP });
  popup = nextPaymentWindow(page);
  await payButton(page, content, 'basket-ordering-button-newcard').click();
  await answerAlert(page, 'mastercard');
  await payOnHostedPage(await popup, '5555555555554444');
  await expectOrderSuccess(page, content);
  expect((await userRecord(page)).storedCards.map((card) => card.last4Digits)).toEqual(['4444']);

  // The next checkout offers it as a saved card of this location.
  await page.goto('/tabs/order');
  await openCheckout(page, content, { location: MARKET, articles: [FRUIT], pickup: MARKET_PICKUP });
  const paid = page.waitForRequest(/\/orders\/payments\/storedcard\//);
  await payButton(page, content, 'basket-ordering-button-savedcard').click();
  await expect(alertDialog(page)).toContainText(
    text(content, 'basket-ordering-alert-cardtype-message'),
  );
  await answerAlert(page, 'MASTERCARD (4444) - 12/2030');
  expect((await paid).postDataJSON()).toMatchObject({ cardType: '', saveCard: true });
  await expectOrderSuccess(page, content);
});

test('a meal card: the choice lists another card first, a remembered card then appears', async ({
  page,
}) => {
  const { content } = await checkoutCustomer(page);
  await openCheckout(page, content, { location: MARKET, articles: [SNACK], pickup: MARKET_PICKUP });
  await checkoutScreen(page).locator('ion-card.donation ion-checkbox').click();

  let popup = nextPaymentWindow(page);
  const started = page.waitForRequest(/\/orders\/payments\/closedloopcard/);
  await payButton(page, content, 'basket-ordering-button-sodexo').click();
  const choice = alertDialog(page);
  await expect(choice.getByRole('button')).toHaveText([
    text(content, 'basket-ordering-alert-sodexo-newcard'),
    text(content, 'basket-ordering-alert-cardtype-button-cancel'),
  ]);
  await answerAlert(page, text(content, 'basket-ordering-alert-sodexo-newcard'));
  const request = await started;
  // No query without a saved card, and never a donation on this way.
  expect(new URL(request.url()).search).toBe('');
  expect(request.postDataJSON()).not.toHaveProperty('charityDonation');
  const mealPage = await popup;
  await mealPage.getByLabel('Meal card number').fill('6035 0000 0000 3310');
  await mealPage.getByLabel('PIN').fill('1234');
  await mealPage.getByRole('button', { name: 'Pay with meal card' }).click();
  await expectOrderSuccess(page, content);

  // The remembered card is now a button of its own, between the other-card and cancel buttons.
  await page.goto('/tabs/order');
  await openCheckout(page, content, { location: MARKET, articles: [FRUIT], pickup: MARKET_PICKUP });
  popup = nextPaymentWindow(page);
  const second = page.waitForRequest(/\/orders\/payments\/closedloopcard\?savedCardId=/);
  await payButton(page, content, 'basket-ordering-button-sodexo').click();
  await expect(alertDialog(page).getByRole('button')).toHaveCount(3);
  await alertDialog(page).getByRole('button', { name: /3310/ }).click();
  await second;
  const saved = await popup;
  await saved.getByLabel('PIN').fill('1234');
  await saved.getByRole('button', { name: 'Pay with meal card' }).click();
  await expectOrderSuccess(page, content);
});

test('a full timeslot offers the open ones; after choosing another the order is paid', async ({
  page,
}) => {
  const { content } = await checkoutCustomer(page);
  await openCheckout(page, content, {
    location: RESTAURANT,
    articles: [['Desserts', 'Fresh fruit salad']],
    pickup: RESTAURANT_PICKUP,
    timeslot: /12:45/,
  });
  const screen = checkoutScreen(page);
  await expect(screen.locator('.collection')).toContainText('12:45');

  await payButton(page, content, 'basket-ordering-button-newcard').click();
  await answerAlert(page, 'visa');
  const full = alertDialog(page);
  await expect(full).toContainText(text(content, 'basket-ordering-alert-fulltimeslot-title'));
  await expectNoSeriousA11yViolations(page);
  await full.getByRole('radio', { name: '13:00' }).click();
  await answerAlert(page, text(content, 'basket-ordering-alert-fulltimeslot-confirm'));
  await expect(screen.locator('.collection')).toContainText('13:00');
  await expect(page).toHaveURL(/\/ordering\/pay$/);

  const popup = nextPaymentWindow(page);
  await payButton(page, content, 'basket-ordering-button-newcard').click();
  await answerAlert(page, 'visa');
  await payOnHostedPage(await popup, testCards.approved);
  await expectOrderSuccess(page, content);
});

test('an order with nothing to pay is settled as the created order', async ({ page }) => {
  const { content } = await checkoutCustomer(page);
  await openCheckout(page, content, {
    location: MARKET,
    articles: [FREE_APPLE],
    pickup: MARKET_PICKUP,
  });
  await expect(checkoutScreen(page).locator('.order-total')).toHaveText(pounds(0));
  const settled = page.waitForRequest(/\/orders\/[^/]+\/payments\/cashless$/);
  await payButton(page, content, 'basket-ordering-button-newcard').click();
  await answerAlert(page, 'visa');
  expect((await settled).postDataJSON()).toEqual({
    telephoneNumber: null,
    comment: MARKET_PICKUP,
  });
  await expectOrderSuccess(page, content);
  expect((await userRecord(page)).prepayBalance).toBe(0);
});

test('a guest without a balance is offered the cards but not the balance', async ({ page }) => {
  const guest = { email: demo.guestEmail, password: demo.guestPassword };
  await setClock(page.request, guest, WEEKDAY_MORNING);
  const content = await workplaceContent(page.request, demo.workplaceKey);
  await openOrderTab(page, guest);
  await openCheckout(page, content, { location: MARKET, articles: [FRUIT], pickup: MARKET_PICKUP });
  await expect(payButton(page, content, 'basket-ordering-button-newcard')).toBeVisible();
  await expect(payButton(page, content, 'basket-ordering-button-sodexo')).toBeVisible();
  await expect(payButton(page, content, 'basket-ordering-button-balance')).toHaveCount(0);
  await expect(payButton(page, content, 'basket-ordering-button-savedcard')).toHaveCount(0);
});

test('a balance too low for the order is refused with its message, and paying stays possible', async ({
  page,
}) => {
  const { content } = await checkoutCustomer(page);
  await openCheckout(page, content, { location: MARKET, articles: [SNACK], pickup: MARKET_PICKUP });
  await payButton(page, content, 'basket-ordering-button-balance').click();
  const alert = alertDialog(page);
  await expect(alert).toContainText(text(content, 'basket-ordering-alert-failedpayment-title'));
  // The message for the back end's code, from the content document's error list.
  await expect(alert.locator('.alert-sub-title')).toHaveText(/\w{4,}/);
  await expectNoSeriousA11yViolations(page);
  await answerAlert(page, text(content, 'basket-ordering-alert-failedpayment-button'));
  await expect(page).toHaveURL(/\/ordering\/pay$/);
  await expect(payButton(page, content, 'basket-ordering-button-balance')).toBeEnabled();
  expect((await userRecord(page)).prepayBalance).toBe(0);
});

test('the pickup point can be changed on the checkout; one with a text box needs its text', async ({
  page,
}) => {
  const { content } = await checkoutCustomer(page);
  await openCheckout(page, content, {
    location: RESTAURANT,
    articles: [['Desserts', 'Fresh fruit salad']],
    pickup: RESTAURANT_PICKUP,
  });
  const screen = checkoutScreen(page);
  await choose(page, screen.locator('ion-select.pickup-choice'), 'Meeting room delivery');
  const newCard = payButton(page, content, 'basket-ordering-button-newcard');
  await expect(newCard).toBeDisabled();
  await screen.locator('ion-input.pickup-text input').fill('Quay 3.14');
  await expect(newCard).toBeEnabled();

  const started = page.waitForRequest(/\/orders\/order\/website$/);
  const popup = nextPaymentWindow(page);
  await newCard.click();
  await answerAlert(page, 'visa');
  expect((await started).postDataJSON()).toMatchObject({
    cardType: 'visa',
    saveCard: true,
    comment: 'Meeting room delivery - Quay 3.14',
    charityDonation: 0,
  });
  await cancelOnHostedPage(await popup);
  await expect(page).toHaveURL(/\/ordering\/pay$/);
  await expect(newCard).toBeEnabled();
});
