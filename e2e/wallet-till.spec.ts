import { Locator, Page } from '@playwright/test';
import {
  Content,
  expect,
  expectNoSeriousA11yViolations,
  sandboxUrl,
  test,
  text,
} from './support/app';
import { fundBalance } from './support/checkout';
import {
  GB_WORKPLACE,
  newAccount,
  openTab,
  payOnHostedPage,
  pounds,
  signedIn,
  testCards,
  userRecord,
} from './support/payments';

// Paying at the till: the wallet's customer card and stored card open their QR screens, whose
// code is a real QR image from the sandbox, renewed every 15 seconds; the sandbox's till page
// charges a code once, and the charge shows in the balance.

const codeImage = (page: Page) => page.locator('img.code-image');

/** The data address of the code on show, once its image has loaded. */
async function shownCode(page: Page): Promise<string> {
  const image = codeImage(page);
  await expect(image).toBeVisible();
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const src = (await image.getAttribute('src')) ?? '';
  // A JPEG, as the till scanner expects.
  expect(src).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  return src;
}

/** Charges a code on the sandbox's till page, as a cashier pastes it; resolves with the answer. */
async function chargeAtTill(page: Page, code: string, amount: string): Promise<Locator> {
  const till = await page.context().newPage();
  await till.goto(`${sandboxUrl}/till`);
  // The page also hands out rewards; the charge is its own form.
  const charge = till.locator('form[action="/till"][method="post"]');
  await charge.getByLabel('Site', { exact: true }).selectOption(GB_WORKPLACE);
  await charge.getByLabel('Customer code').fill(code);
  await charge.getByLabel('Amount').fill(amount);
  await charge.getByRole('button', { name: 'Charge' }).click();
  return till.locator('main');
}

async function openCustomerCard(page: Page, content: Content): Promise<void> {
  await openTab(page, content, 'home-tabs-wallet');
  await page
    .locator('app-wallet-tab ion-item')
    .filter({ hasText: text(content, 'wallet-customercard-title') })
    .click();
  await expect(page).toHaveURL(/\/wallet\/balance$/);
}

test('the balance code counts down from 15, renews itself and on a tap, and charges once at the till', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const content = await signedIn(page, await newAccount(page.request, 'till'));
  await fundBalance(page, 20);
  await openCustomerCard(page, content);
  const first = await shownCode(page);
  const countdown = page.locator('.countdown');
  await expect(countdown).toHaveText(/^New code in 1[0-5] s$/);
  await expect(page.locator('app-pay-balance')).toContainText(pounds(20));
  // Large enough for a till's scanner at arm's length, on a white quiet zone.
  const viewport = page.viewportSize()!;
  const image = (await codeImage(page).boundingBox())!;
  expect(image.width / viewport.width).toBeGreaterThanOrEqual(0.6);
  const zone = (await page.locator('.code-box').boundingBox())!;
  expect(zone.width - image.width).toBeGreaterThanOrEqual(16);
  await expect(page.locator('.code-box')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // Announced politely when a code arrives, not every second.
  const announced = page.locator('app-pay-balance [aria-live="polite"]');
  await expect(announced).toHaveText('New code in 15 s');
  await expect(countdown).toHaveText(/^New code in 1[0-2] s$/, { timeout: 6000 });
  await expect(announced).toHaveText('New code in 15 s');
  await expectNoSeriousA11yViolations(page);

  // Fifteen seconds on, a fresh code replaces it and the countdown starts again.
  await expect(codeImage(page)).not.toHaveAttribute('src', first, { timeout: 20_000 });
  const renewed = await shownCode(page);
  await expect(countdown).toHaveText(/^New code in 1[3-5] s$/);

  // A tap asks for another at once.
  await codeImage(page).click();
  await expect(codeImage(page)).not.toHaveAttribute('src', renewed);
  const tapped = await shownCode(page);
  await expect(countdown).toHaveText(/^New code in 1[4-5] s$/);

  const answer = await chargeAtTill(page, tapped, '4.50');
  await expect(answer).toContainText(/£4\.50/);
  expect((await userRecord(page)).prepayBalance).toBe(15.5);
  // The screen notices the charge: "Paid" with the amount and the balance after it, no used code.
  const paid = page.locator('app-pay-balance .till-paid');
  await expect(paid).toContainText('Paid', { timeout: 10_000 });
  await expect(paid.locator('.paid-amount')).toHaveText(pounds(4.5));
  await expect(paid.locator('.paid-balance')).toHaveText(`New balance: ${pounds(15.5)}`);
  await expect(codeImage(page)).toHaveCount(0);
  await expect(page.locator('app-pay-balance')).not.toContainText(
    text(content, 'wallet-view-balance-text'),
  );
  await expectNoSeriousA11yViolations(page);
  // The same code a second time is refused.
  const again = await chargeAtTill(page, tapped, '1.00');
  await expect(again).toContainText('This code has already been used.');
  expect((await userRecord(page)).prepayBalance).toBe(15.5);

  // Back in the app, the wallet shows the balance after the charge.
  await page.locator('app-pay-balance ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/wallet$/);
  await expect(
    page
      .locator('app-wallet-tab ion-item')
      .filter({ hasText: text(content, 'wallet-customercard-title') }),
  ).toContainText(pounds(15.5));
});

test('a stored card opens its own code, which the till charges to that card', async ({ page }) => {
  const content = await signedIn(page, await newAccount(page.request, 'tillcard'));
  // Saving a card on the tokenisation page puts it in the wallet.
  await page.goto('/manage-saved-cards');
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: text(content, 'msc-button-add') }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'visa', exact: true }).click();
  await payOnHostedPage(await popup, testCards.approved);
  await expect(page).toHaveURL(/\/tokenize-success$/);
  await page.getByRole('button', { name: text(content, 'payment-token-success-next') }).click();

  await openTab(page, content, 'home-tabs-wallet');
  await page.locator('app-wallet-tab ion-item').filter({ hasText: '**** **** **** 4242' }).click();
  await expect(page).toHaveURL(/\/wallet\/stored-card$/);
  const screen = page.locator('app-pay-stored-card');
  await expect(screen).toContainText('VISA');
  await expect(screen).toContainText('**** **** **** 4242');
  const code = await shownCode(page);
  await expectNoSeriousA11yViolations(page);

  const answer = await chargeAtTill(page, code, '3.20');
  await expect(answer).toContainText(/£3\.20/);
  // The card paid: the balance is untouched.
  expect((await userRecord(page)).prepayBalance).toBe(0);
  await expect(screen.locator('.paid-amount')).toHaveText(pounds(3.2), { timeout: 10_000 });
  // A new code is one tap away.
  await screen.getByRole('button', { name: 'Show a new code' }).click();
  await shownCode(page);
});
