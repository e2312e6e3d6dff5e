import { demo, expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import { openTab, pounds, signedIn } from './support/payments';

// The wallet tab and the saved-cards list of the seeded demo user, who is only looked at here:
// the specs that move money use accounts of their own.

test('the wallet lists the customer card with the balance and the top-up merchant cards', async ({
  page,
}) => {
  const content = await signedIn(page, demo);
  await openTab(page, content, 'home-tabs-wallet');
  await expect(page).toHaveURL(/\/tabs\/wallet$/);

  const wallet = page.locator('app-wallet-tab');
  await expect(
    wallet.getByRole('heading', { name: text(content, 'wallet-balance-header') }),
  ).toBeVisible();
  const customerCard = wallet.locator('ion-item').filter({
    hasText: text(content, 'wallet-customercard-title'),
  });
  await expect(customerCard).toContainText(pounds(42.5));

  await expect(wallet.getByText(text(content, 'wallet-cards-header'))).toBeVisible();
  await expect(wallet.getByText('**** **** **** 4242')).toBeVisible();
  // The MASTERCARD expired in 11/2026: shown as such, and it cannot be opened to pay with.
  const expiredCard = wallet.locator('ion-item').filter({ hasText: '**** **** **** 4444' });
  await expect(expiredCard).toContainText('expired');
  await expect(expiredCard).toHaveAttribute('aria-disabled', 'true');
  // The AMEX card belongs to another merchant: not for paying at the till.
  await expect(wallet.getByText('AMEX')).toHaveCount(0);
  await expect(wallet.getByText(text(content, 'wallet-help-text-2'))).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: text(content, 'wallet-manage-cards-button') }).click();
  await expect(page).toHaveURL(/\/manage-saved-cards$/);
  const cards = page.locator('app-manage-saved-cards');
  await expect(cards.getByRole('heading', { name: 'AMEX' })).toBeVisible();
  await expect(cards.getByRole('heading', { name: 'VISA' })).toBeVisible();
  await expect(cards.getByText('3/2027')).toBeVisible();
  await expect(cards.getByRole('button', { name: text(content, 'msc-button-add') })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('the balance block leads to the top-up beside the balance', async ({ page }) => {
  const content = await signedIn(page, demo);
  await openTab(page, content, 'home-tabs-wallet');
  const wallet = page.locator('app-wallet-tab');
  await wallet.getByRole('button', { name: text(content, 'more-text-topup') }).click();
  await expect(page).toHaveURL(/\/topup$/);
  await expect(page.locator('app-topup')).toBeVisible();
});

test('a card till screen opened without its card goes back to the wallet', async ({ page }) => {
  const content = await signedIn(page, demo);
  // This is a full page load, not a tap on a card row, so the screen starts with no card handed to
  // it.
  await page.goto('/wallet/stored-card');
  await expect(page).toHaveURL(/\/tabs\/wallet$/, { timeout: 20_000 });
  await expect(page.getByText(text(content, 'wallet-customercard-title'))).toBeVisible();
});
