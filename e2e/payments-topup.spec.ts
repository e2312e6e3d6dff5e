import { Page } from '@playwright/test';
import { Content, demo, expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import {
  answerAlert,
  cancelOnHostedPage,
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

// Top-ups through the sandbox's real hosted card page, in the browser's payment window, and with
// a stored card. Every test has an account of its own, so balances are exact.

async function openTopup(page: Page, content: Content): Promise<void> {
  await page.goto('/topup');
  await expect(page.getByText(text(content, 'topup-label-amount')).first()).toBeVisible();
}

/** Chooses the amount and the payment method and presses continue. */
async function continueWith(page: Page, content: Content, amount: number, method: string | RegExp) {
  await pickInSelect(page, text(content, 'topup-label-amount'), pounds(amount));
  await pickInSelect(page, text(content, 'topup-label-payment'), method);
  await page.getByRole('button', { name: text(content, 'topup-button-continue') }).click();
}

/** Tops up with a new card of type visa on the hosted page; resolves with the payment window. */
async function newCardTopup(page: Page, content: Content, amount: number): Promise<Page> {
  // The form must already be open, because this starts with picking the amount.
  await continueWith(page, content, amount, text(content, 'topup-label-payment-newcard'));
  // The wait for the window starts before the card type is answered, since that answer opens it.
  // Started afterwards, it could miss a window that opens quickly.
  const popup = nextPaymentWindow(page);
  await answerAlert(page, 'visa');
  return popup;
}

test('a new-card top-up on the hosted page adds exactly the amount and shows success', async ({
  page,
}) => {
  const content = await signedIn(page, await newAccount(page.request, 'topup'));
  await openTopup(page, content);
  await expectNoSeriousA11yViolations(page);

  const popup = await newCardTopup(page, content, 20);
  await payOnHostedPage(popup, testCards.approved);
  await expect(page).toHaveURL(/\/topup-success$/);
  await expect(page.getByText(text(content, 'payment-topup-success-header'))).toBeVisible();
  // The window closes separately from the app's navigation, so its state is polled until it is
  // closed.
  await expect.poll(() => popup.isClosed()).toBe(true);
  await expectNoSeriousA11yViolations(page);

  const record = await userRecord(page);
  expect(record.prepayBalance).toBe(20);
  // The card was stored with the top-up merchant: it now shows in the wallet.
  await page.getByRole('button', { name: text(content, 'payment-topup-success-next') }).click();
  await openTab(page, content, 'home-tabs-wallet');
  const wallet = page.locator('app-wallet-tab');
  // The exact match keeps a longer text that merely contains the amount from passing as the
  // balance.
  await expect(wallet.getByText(pounds(20), { exact: true })).toBeVisible();
  await expect(wallet.getByText('**** **** **** 4242')).toBeVisible();
});

test('a declined card ends on the failure screen and takes nothing', async ({ page }) => {
  const content = await signedIn(page, await newAccount(page.request, 'declined'));
  await openTopup(page, content);
  const popup = await newCardTopup(page, content, 10);
  await payOnHostedPage(popup, testCards.declined);
  // The provider's own page says so first; its return leads to the failure screen.
  await expect(page).toHaveURL(/\/topup-failure$/, { timeout: 20_000 });
  await expect(page.getByText(text(content, 'payment-topup-failure-header'))).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  expect((await userRecord(page)).prepayBalance).toBe(0);
});

test('cancelling on the hosted page stays on the top-up, ready to pay again', async ({ page }) => {
  const content = await signedIn(page, await newAccount(page.request, 'cancel'));
  await openTopup(page, content);
  // The amount of 5 is chosen here once; the second attempt below relies on the form still holding
  // it.
  const first = await newCardTopup(page, content, 5);
  await cancelOnHostedPage(first);
  await expect.poll(() => first.isClosed()).toBe(true);
  await expect(page).toHaveURL(/\/topup$/);

  // Nothing is picked again before continuing, so the final balance of 5 shows that amount and
  // method survived the cancelled payment.
  const continueButton = page.getByRole('button', { name: text(content, 'topup-button-continue') });
  await expect(continueButton).toBeEnabled();
  await continueButton.click();
  // The first window is closed, so a wait for a new one is needed, again before the card type is
  // answered.
  const second = nextPaymentWindow(page);
  await answerAlert(page, 'visa');
  await payOnHostedPage(await second, testCards.approved);
  await expect(page).toHaveURL(/\/topup-success$/);
  expect((await userRecord(page)).prepayBalance).toBe(5);
});

test('a stored-card top-up with the donation charges once, even for a double tap', async ({
  page,
}) => {
  const content = await signedIn(page, await newAccount(page.request, 'stored'));
  await openTopup(page, content);
  // This first top-up of 5 has two uses: it stores the card ending in 4242, which is picked below,
  // and it gives the balance its starting value.
  await payOnHostedPage(await newCardTopup(page, content, 5), testCards.approved);
  await expect(page).toHaveURL(/\/topup-success$/);

  await openTopup(page, content);
  await pickInSelect(page, text(content, 'topup-label-amount'), pounds(10));
  await pickInSelect(page, text(content, 'topup-label-payment'), /VISA \(4242\)/);
  const donation = page.locator('ion-card.donation');
  // A whole amount rounds up by half a pound.
  await expect(donation).toContainText(pounds(0.5));
  await donation.locator('ion-checkbox').click();
  const continueButton = page.getByRole('button', { name: text(content, 'topup-button-continue') });
  // Collects the body of each stored-card charge. The listener is added before the button is
  // pressed, so that neither tap of the double tap escapes it.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/topup\/storedcard\//.test(request.url())) {
      sent.push(request.postDataJSON());
    }
  });
  await continueButton.dblclick();
  await expect(page).toHaveURL(/\/topup-success$/);
  // Comparing the whole list checks the number of requests and their content together: a second
  // charge would add an entry and fail the test.
  expect(sent).toEqual([{ amount: 10, charityDonation: 0.5 }]);

  // The donation goes to the charity, not on the balance; the home tab's way back shows it.
  const record = await userRecord(page);
  // The first 5 and the stored-card 10 make 15. The donation of 0.50 was sent with the charge but
  // is not part of the balance.
  expect(record.prepayBalance).toBe(15);
  await page.getByRole('button', { name: text(content, 'payment-topup-success-next') }).click();
  await openTab(page, content, 'home-tabs-wallet');
  await expect(page.locator('app-wallet-tab').getByText(pounds(15), { exact: true })).toBeVisible();
});

test('a stored-card top-up whose answers are lost is checked, not failed: one charge', async ({
  page,
}) => {
  const content = await signedIn(page, await newAccount(page.request, 'lost'));
  await openTopup(page, content);
  await payOnHostedPage(await newCardTopup(page, content, 5), testCards.approved);
  await expect(page).toHaveURL(/\/topup-success$/);

  await openTopup(page, content);
  const keys: (string | undefined)[] = [];
  // Every answer is lost, the retry's too: the app must find out from the history.
  await page.route('**/topup/storedcard/**', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    await route.fetch();
    await route.abort('connectionreset');
  });
  await continueWith(page, content, 10, /VISA \(4242\)/);
  await expect(page).toHaveURL(/\/topup-success$/, { timeout: 20_000 });
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect((await userRecord(page)).prepayBalance).toBe(15);
  // Back leads to the earlier screens, never to the top-up that was paid.
  await page.goBack();
  await expect(page.locator('app-topup')).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/topup$/);
});

test("the demo user's expired card is shown as expired and cannot be chosen", async ({ page }) => {
  const content = await signedIn(page, { email: demo.email, password: demo.password });
  await openTopup(page, content);
  await page
    .locator('ion-select')
    .filter({ hasText: text(content, 'topup-label-payment') })
    .click();
  const picker = page.getByRole('alertdialog');
  const expired = picker.getByRole('radio', { name: 'MASTERCARD (4444) - 11/2026 (expired)' });
  await expect(expired).toBeDisabled();
  await expect(picker.getByRole('radio', { name: /VISA \(4242\)/ })).toBeEnabled();
  await expectNoSeriousA11yViolations(page);
});

test('a card that asks for an extra confirmation step tops up once confirmed', async ({ page }) => {
  const content = await signedIn(page, await newAccount(page.request, 'confirm'));
  await openTopup(page, content);
  const popup = await newCardTopup(page, content, 10);
  // The card page asks for the number first and keeps its test cards in view as a list.
  await popup.waitForURL(/\/hosted\//);
  await expect(popup.locator('input').first()).toHaveAttribute('autocomplete', 'cc-number');
  await expect(popup.getByRole('heading', { name: 'Test cards' })).toBeVisible();
  await expect(popup.getByRole('table').getByText('4242 4242 4242 4242')).toBeVisible();
  await expectNoSeriousA11yViolations(popup);
  await payOnHostedPage(popup, testCards.confirm);
  await popup.waitForURL(/\/confirm$/);
  await expect(popup.getByText('confirm this top-up of your balance with')).toBeVisible();
  await expectNoSeriousA11yViolations(popup);
  await popup.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/topup-success$/);
  expect((await userRecord(page)).prepayBalance).toBe(10);
});

test('continue waits for the donation quote of a newly chosen amount', async ({ page }) => {
  const content = await signedIn(page, await newAccount(page.request, 'quote'));
  await openTopup(page, content);
  await pickInSelect(page, text(content, 'topup-label-amount'), pounds(10));
  await pickInSelect(
    page,
    text(content, 'topup-label-payment'),
    text(content, 'topup-label-payment-newcard'),
  );
  const continueButton = page.locator('ion-button.continue');
  await expect(continueButton).not.toHaveAttribute('aria-disabled', 'true');
  await expect(continueButton).toBeEnabled();

  // The quote of the next amount is held back: until it is in, the old donation cannot be sent.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/charities/calculatedonation/20', async (route) => {
    await held;
    await route.continue();
  });
  await pickInSelect(page, text(content, 'topup-label-amount'), pounds(20));
  await expect(continueButton).toHaveClass(/button-disabled/);
  // Checked as the screen rests, not with the amount's picker still focused.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expectNoSeriousA11yViolations(page);
  release();
  await expect(continueButton).not.toHaveClass(/button-disabled/);
  await expect(
    page.getByRole('button', { name: text(content, 'topup-button-continue') }),
  ).toBeVisible();
});
