import { expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import {
  alertDialog,
  answerAlert,
  newAccount,
  nextPaymentWindow,
  openTab,
  payOnHostedPage,
  signedIn,
  testCards,
  userRecord,
} from './support/payments';
import { slideOpen } from './support/workplace';

// Saved cards: add one through the tokenisation page, see it, remove it with the question.

test('a card added on the tokenisation page is listed and can be removed', async ({ page }) => {
  const content = await signedIn(page, await newAccount(page.request, 'cards'));
  await page.goto('/manage-saved-cards');
  await expect(page.getByText('You have no saved cards.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const popup = nextPaymentWindow(page);
  await page.getByRole('button', { name: text(content, 'msc-button-add') }).click();
  await expect(alertDialog(page)).toContainText(text(content, 'msc-alert-card-title'));
  await answerAlert(page, 'mastercard');
  await payOnHostedPage(await popup, '5555555555554444');
  await expect(page).toHaveURL(/\/tokenize-success$/);
  await expect(page.getByText(text(content, 'payment-token-success-header'))).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // Registering a card pays nothing.
  expect((await userRecord(page)).prepayBalance).toBe(0);

  await page.getByRole('button', { name: text(content, 'payment-token-success-next') }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // Stored with the top-up merchant, the card is one to pay with at the till.
  await openTab(page, content, 'home-tabs-wallet');
  await expect(page.locator('app-wallet-tab').getByText('**** **** **** 4444')).toBeVisible();
  // Opened afresh (a reload), the list shows the card as well.
  await page.goto('/manage-saved-cards');
  await expect(page.getByRole('heading', { name: 'MASTERCARD' })).toBeVisible();
  await expect(page.getByText('**** **** **** 4444')).toBeVisible();

  // Swiping uncovers the remove action; the question names the card; cancelling keeps it.
  await slideOpen(page, 'MASTERCARD');
  await page
    .locator('ion-item-option')
    .getByRole('button', { name: /Remove MASTERCARD/ })
    .click();
  await expect(alertDialog(page)).toContainText('4444');
  await answerAlert(page, text(content, 'msc-alert-delete-button-cancel'));
  await expect(page.getByRole('heading', { name: 'MASTERCARD' })).toBeVisible();

  // The trailing button does the same without a swipe.
  await page
    .locator('ion-item')
    .getByRole('button', { name: /Remove MASTERCARD/ })
    .first()
    .click();
  await answerAlert(page, text(content, 'msc-alert-delete-button'));
  await expect(page.getByRole('heading', { name: 'MASTERCARD' })).toHaveCount(0);
  await expect(page.getByText('You have no saved cards.')).toBeVisible();
  expect((await userRecord(page)).storedCards).toEqual([]);
});

test('a declined card registration ends on the tokenise failure screen', async ({ page }) => {
  const content = await signedIn(page, await newAccount(page.request, 'tokfail'));
  await page.goto('/manage-saved-cards');
  const popup = nextPaymentWindow(page);
  await page.getByRole('button', { name: text(content, 'msc-button-add') }).click();
  await answerAlert(page, 'visa');
  await payOnHostedPage(await popup, testCards.declined);
  await expect(page).toHaveURL(/\/tokenize-failure$/, { timeout: 20_000 });
  await expect(page.getByText(text(content, 'payment-token-failure-header'))).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  expect((await userRecord(page)).storedCards).toEqual([]);
});
