/*
 * Checks that an order in progress outlives page loads and disappears once it is paid or given up.
 * The first test carries one basket through a reload, a direct visit to the article list and a
 * fresh start at home, then pays for it; the second confirms the leave question instead. Both then
 * open an ordering address directly and expect to land on the order tab, which shows that nothing
 * was restored. Full page loads through goto and reload stand in for restarting the app, as they
 * drop what the page holds in memory.
 */
import { expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import {
  MARKET,
  MARKET_PICKUP,
  checkoutCustomer,
  checkoutScreen,
  fundBalance,
  payButton,
} from './support/checkout';
import {
  addArticle,
  alertButton,
  articlesScreen,
  basketButton,
  basketScreen,
  choose,
  openLocation,
  orderTab,
  segment,
} from './support/ordering';

// The order in progress is kept on the phone: a reload of any ordering screen, or a restart of
// the app, finds it again until it is paid or abandoned.

const basketLines = (page: import('@playwright/test').Page) =>
  basketScreen(page).locator('.basket-line h2');

test('the basket survives reloads and a restart, and is gone once paid', async ({ page }) => {
  const { content } = await checkoutCustomer(page);
  await fundBalance(page, 10);
  await page.goto('/tabs/order');
  await openLocation(page, MARKET);
  // Locators are looked up afresh at each use, so this one still works after the reloads and
  // navigations below.
  const list = articlesScreen(page);
  await choose(page, list.locator('ion-select.pickup-choice'), MARKET_PICKUP);
  await segment(page, 'Snacks').click();
  await addArticle(page, 'Sea salt crisps', { quantity: 2 });
  await basketButton(page).click();
  await expect(page).toHaveURL(/\/ordering\/basket$/);

  await page.reload();
  await expect(page).toHaveURL(/\/ordering\/basket$/);
  // An array asks for exactly this list, so a line doubled by the restore would fail. The quantity
  // and the badge count pieces: one line of 2 gives 2.
  await expect(basketLines(page)).toHaveText(['Sea salt crisps']);
  await expect(basketScreen(page).locator('.quantity')).toHaveText('2');
  await expectNoSeriousA11yViolations(page);

  await page.goto('/ordering/articles');
  await expect(basketButton(page).locator('ion-badge')).toHaveText('2');
  await expect(list.locator('ion-select.pickup-choice')).toContainText(MARKET_PICKUP);
  // The dietary filter is there without a visit to the order tab.
  await list.locator('ion-button.filter-button').click();
  const sheet = page.locator('app-ordering-filter');
  await expect(sheet.getByText(text(content, 'ordering-filters-title'))).toBeVisible();
  await sheet.locator('ion-button.filter-close').click();
  await expect(sheet).toHaveCount(0);

  // A restart opens the app at home; choosing the same location again goes on with the basket.
  await page.goto('/tabs/home');
  await page
    .locator('ion-tab-button')
    .filter({ hasText: text(content, 'home-tabs-order') })
    .click();
  await openLocation(page, MARKET);
  await expect(basketButton(page).locator('ion-badge')).toHaveText('2');
  await expect(list.locator('ion-select.pickup-choice')).toContainText(MARKET_PICKUP);

  await basketButton(page).click();
  await page
    .getByRole('button', { name: text(content, 'basket-ordering-payment-button-text') })
    .click();
  await expect(page).toHaveURL(/\/ordering\/pay$/);
  await expect(checkoutScreen(page).locator('ion-select.pickup-choice')).toContainText(
    MARKET_PICKUP,
  );
  // Set up before the click so that the request can't slip by unseen.
  const paid = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes('/payments/cashless'),
  );
  await payButton(page, content, 'basket-ordering-button-balance').click();
  // Extra fields in the body are accepted, but the products array must have exactly one entry,
  // with quantity 2 and no sub-products. The comment shows that the restored pickup point is what
  // gets sent.
  expect((await paid).postDataJSON()).toMatchObject({
    comment: MARKET_PICKUP,
    products: [{ quantity: 2, subProducts: [] }],
  });
  await expect(page).toHaveURL(/\/order-success$/, { timeout: 20_000 });

  for (const path of ['/ordering/basket', '/ordering/articles']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/tabs\/order$/);
    await expect(orderTab(page).locator('.location-card').first()).toBeVisible();
  }
});

test('an order abandoned through the leave question is not brought back', async ({ page }) => {
  const { content } = await checkoutCustomer(page);
  await openLocation(page, MARKET);
  await segment(page, 'Fruit').click();
  await addArticle(page, 'Banana');
  // Seeing the badge after this reload proves the order had been stored, so its absence later is
  // the work of the leave question.
  await page.reload();
  await expect(basketButton(page).locator('ion-badge')).toHaveText('1');

  await articlesScreen(page).locator('ion-back-button').click();
  await alertButton(page, text(content, 'order-alert-cancelbasket-confirm'));
  await expect(page).toHaveURL(/\/tabs\/order$/);
  await page.goto('/ordering/basket');
  await expect(page).toHaveURL(/\/tabs\/order$/);
  await expect(orderTab(page).locator('.location-card').first()).toBeVisible();
  // Nor does the order tab lead anywhere after a restart.
  await page.reload();
  await expect(orderTab(page).locator('.location-card').first()).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/order$/);
});
