import { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, sandboxUrl, test, text } from './support/app';
import {
  MARKET,
  checkoutCustomer,
  fundBalance,
  payMarketSnackFromBalance,
} from './support/checkout';
import { homeTab, openHome, openMoreRow } from './support/home';
import { Customer } from './support/ordering';
import { GB_WORKPLACE, openTab, pounds } from './support/payments';

// A pre-order paid through the checkout screens, followed on the home tab with nothing stubbed:
// the sandbox moves it on by its clock, and the till hands it over.

const pendingRows = (page: Page) => homeTab(page).locator('.home-pending-order');
const reachedSteps = (page: Page) => pendingRows(page).first().locator('.home-step-reached');

/** Moves this customer's sandbox clock on to a wall-clock time of the workplace's day. */
async function moveClockTo(page: Page, customer: Customer, time: string): Promise<void> {
  const scope = { email: customer.email, workplaceId: GB_WORKPLACE };
  const state = await page.request.get(`${sandboxUrl}/sandbox/clock`, { params: scope });
  const { local } = (await state.json()) as { local: string };
  // Both are wall-clock times of the same day: their difference is the same in any zone.
  const advanceSeconds =
    (Date.parse(`${local.slice(0, 11)}${time}Z`) - Date.parse(`${local}Z`)) / 1000;
  expect(advanceSeconds, `the clock (${local}) is still before ${time}`).toBeGreaterThan(0);
  const moved = await page.request.put(`${sandboxUrl}/sandbox/clock`, {
    data: { ...scope, advanceSeconds },
  });
  expect(moved.ok(), await moved.text()).toBe(true);
}

test('a paid pre-order moves through its steps on the home tab, leaves it once handed over and stays in the history', async ({
  page,
}) => {
  const surname = `Progress${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const { customer, content } = await checkoutCustomer(page, surname);
  await fundBalance(page, 20);
  // £1.70, collected in the 12:00 to 12:30 slot; the clock stands at 10:00.
  await payMarketSnackFromBalance(page, content, /12:30/);

  // Received: the first step only.
  const home = homeTab(page);
  await expect(home.getByText(text(content, 'home-tabs-pendingorders-title'))).toBeVisible();
  await expect(pendingRows(page)).toHaveCount(1);
  await expect(pendingRows(page).locator('h3')).toHaveText(MARKET);
  await expect(pendingRows(page).locator('.order-pickup')).toContainText('@ 12:30');
  await expect(pendingRows(page).locator('.home-status')).toHaveText(
    text(content, 'home-tabs-pendingorders-label-1'),
  );
  await expect(reachedSteps(page)).toHaveText(['1']);
  await expectNoSeriousA11yViolations(page);

  // Within half an hour of the slot the kitchen is on it; back on the tab the user sees so.
  await moveClockTo(page, customer, '11:40:00');
  await openTab(page, content, 'home-tabs-more');
  await openHome(page, content);
  await expect(pendingRows(page).locator('.home-status')).toHaveText(
    text(content, 'home-tabs-pendingorders-label-2'),
  );
  await expect(reachedSteps(page)).toHaveText(['1', '2']);

  // From the start of the slot it is ready, also after reloading the app.
  await moveClockTo(page, customer, '12:00:30');
  await page.reload();
  await expect(pendingRows(page).locator('.home-status')).toHaveText(
    text(content, 'home-tabs-pendingorders-label-3'),
  );
  await expect(reachedSteps(page)).toHaveText(['1', '2', '3']);

  // The cashier finds the order among the site's waiting ones and hands it over.
  const till = await page.context().newPage();
  await till.goto(`${sandboxUrl}/till?workplace=${GB_WORKPLACE}`);
  const waiting = till.locator('ul.orders li').filter({ hasText: `Casey ${surname}` });
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toContainText('Ready to collect');
  await waiting.getByRole('button', { name: /^Hand over/ }).click();
  await expect(till.getByRole('status')).toContainText(`Handed over ${MARKET}`);
  await expect(till.locator('ul.orders li').filter({ hasText: `Casey ${surname}` })).toHaveCount(0);
  await till.close();

  await openTab(page, content, 'home-tabs-more');
  await openHome(page, content);
  const transactions = home.locator('.home-transaction');
  await expect(transactions).toHaveCount(2);
  await expect(home.getByText(text(content, 'home-tabs-pendingorders-title'))).toHaveCount(0);
  await expect(pendingRows(page)).toHaveCount(0);
  await expect(transactions.first()).toContainText(MARKET);

  // The history: the pre-order above the top-up that paid for it, and its receipt.
  await openMoreRow(page, content, 'more-text-history');
  await expect(page).toHaveURL(/\/history$/);
  const rows = page.locator('button.history-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText(MARKET);
  await expect(rows.first()).toContainText(`-${pounds(1.7)}`);
  await expect(rows.first().locator('.history-row-icon')).toHaveAttribute('data-icon', 'basket');
  await expect(rows.nth(1)).toContainText(`+${pounds(20)}`);
  await expect(rows.nth(1).locator('.history-row-icon')).toHaveAttribute('data-icon', 'cash');

  await rows.first().click();
  await expect(page).toHaveURL(/\/history\/details\/\d+$/);
  const receipt = page.locator('app-history-details');
  await expect(receipt.getByText('1 x Sea salt crisps')).toBeVisible();
  await expect(receipt.getByText('1 x Banana')).toBeVisible();
  await expect(receipt.getByText(text(content, 'history-detail-label-payment'))).toBeVisible();
  await expect(receipt.getByText('Prepaid balance')).toBeVisible();
  await expect(
    receipt.getByText(text(content, 'history-detail-label-collection-badge-true')),
  ).toBeVisible();
  await expect(receipt.getByRole('img', { name: 'Collection QR code' })).toHaveCount(0);
  await expect(receipt.getByText(pounds(18.3))).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});
