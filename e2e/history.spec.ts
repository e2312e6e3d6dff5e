import { Locator, Page } from '@playwright/test';
import {
  Content,
  emailsTo,
  expect,
  expectNoSeriousA11yViolations,
  latestEmail,
  test,
  text,
} from './support/app';
import { setClock } from './support/ordering';
import { WEDNESDAY, preOrder } from './support/pre-order';
import { Account, newAccount, signedIn, userRecord } from './support/payments';
import {
  addStoredCard,
  asUser,
  gbProducts,
  qrCodeText,
  scanAndPay,
  staffForm,
} from './support/self-service';

// The history as the sandbox builds it from what the user really did. Every test has an account
// of its own; its sandbox clock is a Wednesday morning, when the restaurants take pre-orders.

interface Entry {
  id: number;
  type: string;
  location: string;
  amount: string;
  orderStatus?: number;
}

async function historyPage(page: Page, from: number, to: number): Promise<Entry[]> {
  return (await asUser<{ history: Entry[] }>(page, 'GET', `/history/${from}/${to}`)).history;
}

const rows = (page: Page): Locator => page.locator('button.history-row');

async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
}

async function signedInWithCard(page: Page, prefix: string): Promise<[Account, Content]> {
  const account = await newAccount(page.request, prefix);
  await setClock(page.request, account, `${WEDNESDAY}T10:00:00`);
  const content = await signedIn(page, account);
  await addStoredCard(page, content);
  return [account, content];
}

test('the history pages in as the user scrolls and opens a receipt with its collection code', async ({
  page,
}) => {
  const [account, content] = await signedInWithCard(page, 'history');
  const cardId = (await userRecord(page)).storedCards[0].id;
  await asUser(page, 'POST', `/topup/storedcard/${cardId}`, { amount: 20 });
  const title = await preOrder(page);
  await scanAndPay(page, [gbProducts.water.code], { storedCardId: cardId });
  for (let i = 0; i < 10; i++) {
    await asUser(page, 'POST', `/topup/storedcard/${cardId}`, { amount: 5 });
  }
  const expected = [...(await historyPage(page, 1, 11)), ...(await historyPage(page, 11, 21))];
  expect(expected).toHaveLength(13);

  await page.goto('/history');
  await expect(rows(page)).toHaveCount(10);
  await expectNoSeriousA11yViolations(page);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(13);
  // Newest first, each once, as the back end has them.
  for (const [index, entry] of expected.entries()) {
    await expect(rows(page).nth(index)).toContainText(entry.location);
    await expect(rows(page).nth(index)).toContainText(entry.amount);
  }

  const order = expected.find((entry) => entry.orderStatus !== undefined);
  expect(order, 'the pre-order is listed').toBeDefined();
  await rows(page).nth(expected.indexOf(order!)).click();
  await expect(page).toHaveURL(new RegExp(`/history/details/${order!.id}$`));
  await expect(page.getByText(`1 x ${title}`)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Collection QR code' })).toBeVisible();
  await expect(page.getByText(text(content, 'history-detail-scango'))).toBeVisible();
  await expect(
    page.getByText(text(content, 'history-detail-label-collection-badge-false')),
  ).toBeVisible();
  await expect(page.getByText(text(content, 'history-detail-label-balance'))).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const before = (await emailsTo(page.request, account.email)).length;
  // The e-mail call has no body to send: none goes, not the JSON text "null".
  const emailRequest = page.waitForRequest((request) => request.url().endsWith('/email'));
  await page.getByRole('button', { name: text(content, 'history-detail-button-email') }).click();
  expect((await emailRequest).postData()).toBeNull();
  await expect(page.getByText(text(content, 'history-email-toast-success'))).toBeVisible();
  const receipt = await latestEmail(page.request, account.email, before);
  expect(receipt.text).toContain(title);

  // Back on the list, it starts again at the first page.
  await page.getByRole('button', { name: /back/i }).click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(rows(page)).toHaveCount(10);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(13);

  // Pulling the list down loads it again, with what happened meanwhile at the top.
  await asUser(page, 'POST', `/topup/storedcard/${cardId}`, { amount: 50 });
  const [newest] = await historyPage(page, 1, 11);
  await page
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
  const box = (await page.locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 20 });
  await page.mouse.up();
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText(newest.amount);
  expect(newest.amount).toContain('50.00');
});

test('a top-up of the auto top-up rule and scan payments from the balance are in the history', async ({
  page,
}) => {
  await signedInWithCard(page, 'historyauto');
  const cardId = (await userRecord(page)).storedCards[0].id;
  const { water, sandwich, wrap } = gbProducts;
  await asUser(page, 'POST', `/topup/storedcard/${cardId}`, { amount: 10 });
  // £10 whenever the balance falls below £5.
  await asUser(page, 'POST', '/autotopup', { storedCardId: cardId, autoTopupAmount: 10 });

  await scanAndPay(page, [water.code], 'balance'); // 9.05 left: not below
  expect((await userRecord(page)).prepayBalance).toBeCloseTo(9.05);
  await scanAndPay(page, [sandwich.code, wrap.code], 'balance'); // 1.85: below, so +10
  expect((await userRecord(page)).prepayBalance).toBeCloseTo(11.85);

  await page.goto('/history');
  await expect(rows(page)).toHaveCount(4);
  const shown = await rows(page)
    .locator('.history-row-icon')
    .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-icon')));
  expect(shown).toEqual(['cash', 'basket', 'basket', 'cash']);
  await expect(rows(page).first()).toContainText('£10.00');
});

test('failed loads of the list and of a receipt say so and load again on retry', async ({
  page,
}) => {
  const [, content] = await signedInWithCard(page, 'historyfail');
  const cardId = (await userRecord(page)).storedCards[0].id;
  await asUser(page, 'POST', `/topup/storedcard/${cardId}`, { amount: 5 });

  const failing = (route: import('@playwright/test').Route) =>
    route.fulfill({ status: 503, json: { code: 0, message: 'down' } });
  await page.route('**/countries/GB/history/**', failing);
  await page.goto('/history');
  await expect(page.getByRole('alert')).toContainText('Your transactions could not be loaded.');
  await expectNoSeriousA11yViolations(page);
  await page.unroute('**/countries/GB/history/**', failing);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(rows(page)).toHaveCount(1);

  await page.route('**/countries/GB/history/*', failing);
  await rows(page).first().click();
  await expect(page.getByRole('alert')).toContainText('This receipt could not be loaded.');
  await page.unroute('**/countries/GB/history/*', failing);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(text(content, 'history-detail-label-total'))).toBeVisible();
  await expect(page.getByRole('img', { name: 'Collection QR code' })).toHaveCount(0);
});

test('pre-orders with their donation, till charges and scan payments show newest first; a handed-out order loses its code', async ({
  page,
}) => {
  const [, content] = await signedInWithCard(page, 'historyall');
  const cardId = (await userRecord(page)).storedCards[0].id;
  await asUser(page, 'POST', `/topup/storedcard/${cardId}`, { amount: 20 });
  const title = await preOrder(page, 0.5);
  const till = await asUser<{ qrCode: string }>(page, 'GET', '/users/qrcode?storedCardId=0');
  const tillCode = await qrCodeText(page, till.qrCode, 'image/jpeg');
  expect(
    await staffForm(page, '/till', { workplace: '482913', code: tillCode, amount: '2.40' }),
  ).toContain('Charged');
  await scanAndPay(page, [gbProducts.water.code], 'balance');

  const expected = await historyPage(page, 1, 11);
  const icon = (type: string) =>
    ({ Purchase: 'basket', Donation: 'heart' })[type as 'Purchase' | 'Donation'] ?? 'cash';
  expect(expected.map((entry) => entry.type)).toContain('Donation');
  expect(expected[0].amount).toContain('0.95');
  expect(expected.at(-1)!.type).toBe('Topup');

  await page.goto('/history');
  await expect(rows(page)).toHaveCount(expected.length);
  for (const [index, entry] of expected.entries()) {
    await expect(rows(page).nth(index)).toContainText(entry.location);
    await expect(rows(page).nth(index)).toContainText(entry.amount);
    await expect(rows(page).nth(index).locator('.history-row-icon')).toHaveAttribute(
      'data-icon',
      icon(entry.type),
    );
  }

  // The pre-order's row says when it is collected and its reference, the others not.
  const order = expected.find((entry) => entry.orderStatus !== undefined)!;
  const orderRow = rows(page).nth(expected.indexOf(order));
  await expect(orderRow.locator('.order-pickup')).toContainText(
    `${text(content, 'history-detail-label-collection')} Wed, Jan 9, 2030 @`,
  );
  await expect(orderRow.locator('.order-reference')).toHaveText(/^#TX-/);
  await expect(page.locator('.order-pickup')).toHaveCount(1);

  // Handed out at the counter: the receipt says so and no longer offers the code.
  const [detail] = await asUser<{ orderCollection: { qrCode: string } }[]>(
    page,
    'GET',
    `/history/${order.id}`,
  );
  const collectionCode = await qrCodeText(page, detail.orderCollection.qrCode);
  await staffForm(page, '/till/collect', { code: collectionCode });
  await rows(page).nth(expected.indexOf(order)).click();
  await expect(page.getByText(`1 x ${title}`)).toBeVisible();
  // The donation that rode on the order is a line of its receipt, and the balance is the one after it.
  await expect(page.locator('.products')).toContainText('1 x Donation to');
  await expect(page.locator('.products')).toContainText('£0.50');
  const donation = expected.find((entry) => entry.type === 'Donation')!;
  const balanceAfterOrder = (
    await asUser<{ balance: string }[]>(page, 'GET', `/history/${donation.id}`)
  )[0].balance;
  await expect(page.locator('.balance')).toContainText(balanceAfterOrder);
  await expect(
    page.getByText(text(content, 'history-detail-label-collection-badge-true')),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: 'Collection QR code' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  // The scan payment's receipt: its VAT line, how it was paid, the balance after, the footer.
  const [scan] = await asUser<
    { taxAmount: number; payments: { description: string }[]; billFooter: string }[]
  >(page, 'GET', `/history/${expected[0].id}`);
  expect(scan.taxAmount).toBeGreaterThan(0);
  await page.goto(`/history/details/${expected[0].id}`);
  await expect(page.getByText(gbProducts.water.name)).toBeVisible();
  await expect(page.locator('.tax')).toHaveText(
    `${text(content, 'history-detail-label-taxtotal')} £${scan.taxAmount.toFixed(2)}`,
  );
  await expect(page.getByText(scan.payments[0].description)).toBeVisible();
  await expect(page.getByText(scan.billFooter)).toBeVisible();
});
