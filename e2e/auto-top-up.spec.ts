import { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import { apiGet } from './support/ordering';
import { newAccount, pickInSelect, pounds, signedIn } from './support/payments';
import { addStoredCard } from './support/self-service';

interface AutoTopupRecord {
  autoTopupEnabled: boolean;
  autoTopupAmount: number | null;
}

const autoTopupAtSandbox = (page: Page) =>
  apiGet<AutoTopupRecord>(page, page.request, '/countries/{cc}/autotopup');

test('auto top-up is switched on with an amount and a card, shown as on, and switched off', async ({
  page,
}) => {
  const content = await signedIn(page, await newAccount(page.request, 'autotopup'));
  await addStoredCard(page, content);

  await page.goto('/auto-topup');
  const state = page.locator('.state');
  await expect(state).toContainText(text(content, 'more-at-disabled'));
  const setUp = page.getByRole('button', { name: text(content, 'at-setup-button') });
  const switchOff = page.getByRole('button', { name: text(content, 'at-disable-button') });
  await expect(setUp).toHaveCount(0);
  await expect(switchOff).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  // The second option of the country: £20 whenever the balance falls below £5.
  await pickInSelect(page, text(content, 'at-amount-title'), pounds(20));
  await expect(
    page.getByText(
      text(content, 'at-help-text').replace('[amount]', pounds(20)).replace('[trigger]', pounds(5)),
    ),
  ).toBeVisible();
  await expect(setUp).toHaveCount(0);
  await pickInSelect(page, text(content, 'at-payment-title'), /VISA \(4242\)/);
  await expectNoSeriousA11yViolations(page);
  await setUp.click();

  await expect(page).toHaveURL(/\/tabs\/more$/);
  expect(await autoTopupAtSandbox(page)).toMatchObject({
    autoTopupEnabled: true,
    autoTopupAmount: 20,
  });

  await page.goto('/auto-topup');
  await expect(state).toContainText(text(content, 'more-at-enabled'));
  await expectNoSeriousA11yViolations(page);
  await switchOff.click();

  await expect(page).toHaveURL(/\/tabs\/more$/);
  expect((await autoTopupAtSandbox(page)).autoTopupEnabled).toBe(false);
  await page.goto('/auto-topup');
  await expect(state).toContainText(text(content, 'more-at-disabled'));
  await expect(switchOff).toHaveCount(0);
});

test('a failed set-up says so on the screen and keeps the choices', async ({ page }) => {
  const content = await signedIn(page, await newAccount(page.request, 'autotopupfail'));
  await addStoredCard(page, content);
  await page.route('**/countries/GB/autotopup', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, json: { code: 0, message: 'down' } })
      : route.fallback(),
  );

  await page.goto('/auto-topup');
  await pickInSelect(page, text(content, 'at-amount-title'), pounds(10));
  await pickInSelect(page, text(content, 'at-payment-title'), /VISA \(4242\)/);
  await page.getByRole('button', { name: text(content, 'at-setup-button') }).click();

  await expect(page.getByRole('alert')).toHaveText(text(content, 'at-error-update'));
  await expect(page).toHaveURL(/\/auto-topup$/);
  await expect(page.getByRole('button', { name: text(content, 'at-setup-button') })).toBeEnabled();
  expect((await autoTopupAtSandbox(page)).autoTopupEnabled).toBe(false);
});
