import { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import { homeTab, openHome } from './support/home';
import { newAccount, openTab, signedIn } from './support/payments';

interface Entry {
  id: number;
  type: string;
  location: string;
  amount: string;
  date: string;
  time: string;
  orderStatus: number | null;
}

const entry = (id: number, orderStatus: number | null, type = 'Purchase'): Entry => ({
  id,
  type,
  location: `Outlet ${id}`,
  amount: `£${id}.50`,
  date: '2026-12-24',
  time: '12:30:00',
  orderStatus,
});

/**
 * Answers the home tab's recent range (1 to 4) with the given entries and its longer range with
 * the older ones after them, as the history endpoint would; each entry's receipt has a pickup.
 */
async function serveHistory(
  page: Page,
  entries: () => Entry[],
  older: Entry[] = [],
): Promise<void> {
  await page.route('**/countries/GB/history/1/*', (route) =>
    route.fulfill({
      json: {
        history: route.request().url().endsWith('/1/4') ? entries() : [...entries(), ...older],
      },
    }),
  );
  await page.route('**/countries/GB/history/*', (route) => {
    const id = Number(route.request().url().split('/').pop());
    const found = [...entries(), ...older].find((candidate) => candidate.id === id);
    return route.fulfill({ json: found ? [receipt(found)] : [] });
  });
}

/** The receipt of an entry: a pre-order collected at noon plus its id in minutes. */
const receipt = (found: Entry) => ({
  id: found.id,
  location: found.location,
  till: 'Pre-order',
  transactionNumber: `TX-${found.id}`,
  pickupDate: 'Thu, Dec 24, 2026',
  pickuptime: `12:${String(found.id).padStart(2, '0')}`,
  products: [],
  discounts: [],
  amount: found.amount,
  taxAmount: 0,
  payments: [],
  balance: '£5.00',
  date: found.date,
  time: found.time,
  billFooter: '',
});

const pendingRows = (page: Page) => homeTab(page).locator('.home-pending-order');
const reachedSteps = (page: Page, row: number) =>
  pendingRows(page).nth(row).locator('.home-step-reached');

test('pending pre-orders show their three steps, and the steps follow the status', async ({
  page,
  request,
}) => {
  let history = [entry(1, 0), entry(2, 3, 'Topup'), entry(3, 1), entry(4, 2, 'Refund')];
  await serveHistory(page, () => history);
  const content = await signedIn(page, await newAccount(request, 'pending'));

  await expect(
    homeTab(page).getByText(text(content, 'home-tabs-pendingorders-title')),
  ).toBeVisible();
  await expect(pendingRows(page)).toHaveCount(3);
  await expect(pendingRows(page).locator('h3')).toHaveText(['Outlet 1', 'Outlet 3', 'Outlet 4']);
  await expect(pendingRows(page).locator('.home-status')).toHaveText([
    text(content, 'home-tabs-pendingorders-label-1'),
    text(content, 'home-tabs-pendingorders-label-2'),
    text(content, 'home-tabs-pendingorders-label-3'),
  ]);
  await expect(reachedSteps(page, 0)).toHaveText(['1']);
  await expect(reachedSteps(page, 1)).toHaveText(['1', '2']);
  await expect(reachedSteps(page, 2)).toHaveText(['1', '2', '3']);
  // Where and when each is collected comes first, then when it was ordered.
  await expect(pendingRows(page).first().locator('.order-pickup')).toHaveText(
    `${text(content, 'history-detail-label-collection')} Thu, Dec 24, 2026 @ 12:01`,
  );
  await expect(pendingRows(page).locator('.order-reference')).toHaveText([
    '#TX-1',
    '#TX-3',
    '#TX-4',
  ]);
  await expect(pendingRows(page).first()).toContainText('Ordered Dec 24, 2026 - 12:30');

  // Every entry is a recent transaction, collected or not, with the icon of its type.
  const transactions = homeTab(page).locator('.home-transaction');
  await expect(transactions).toHaveCount(4);
  await expect(transactions.first().locator('ion-icon[slot="start"]')).toHaveJSProperty(
    'name',
    'basket',
  );
  await expect(transactions.nth(1).locator('ion-icon[slot="start"]')).toHaveJSProperty(
    'name',
    'cash',
  );
  await expect(transactions.nth(3).locator('ion-icon[slot="start"]')).toHaveJSProperty(
    'name',
    'cash',
  );
  await expect(transactions.nth(1)).toContainText('£2.50');
  await expectNoSeriousA11yViolations(page);

  // The kitchen moves on: back on the home tab the first order is ready, the third collected.
  history = [entry(1, 2), entry(2, 3, 'Topup'), entry(3, 1), entry(4, 3, 'Refund')];
  await openTab(page, content, 'home-tabs-more');
  await openHome(page, content);
  await expect(pendingRows(page)).toHaveCount(2);
  await expect(reachedSteps(page, 0)).toHaveText(['1', '2', '3']);

  await pendingRows(page).first().click();
  await expect(page).toHaveURL(/\/history\/details\/1$/);
});

test('without pending orders there is no pending card', async ({ page, request }) => {
  await serveHistory(page, () => [entry(7, 3), entry(8, null, 'Donation')]);
  const content = await signedIn(page, await newAccount(request, 'pending-none'));
  await expect(homeTab(page).locator('.home-transaction')).toHaveCount(2);
  await expect(homeTab(page).getByText(text(content, 'home-tabs-pendingorders-title'))).toHaveCount(
    0,
  );
  await expect(
    homeTab(page).locator('.home-transaction').nth(1).locator('ion-icon[slot="start"]'),
  ).toHaveJSProperty('name', 'heart');
});

test('an open pre-order stays on the card however many transactions came after it', async ({
  page,
  request,
}) => {
  const recent = [11, 12, 13, 14].map((id) => entry(id, null, 'Topup'));
  await serveHistory(page, () => recent, [entry(15, 3), entry(16, 0)]);
  const content = await signedIn(page, await newAccount(request, 'pending-old'));
  await expect(homeTab(page).locator('.home-transaction')).toHaveCount(4);
  await expect(pendingRows(page)).toHaveCount(1);
  await expect(pendingRows(page).locator('h3')).toHaveText('Outlet 16');
  await expect(pendingRows(page).locator('.order-pickup')).toContainText('12:16');
  await expect(pendingRows(page).locator('.home-status')).toHaveText(
    text(content, 'home-tabs-pendingorders-label-1'),
  );
  await expectNoSeriousA11yViolations(page);
});
