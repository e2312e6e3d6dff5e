import { Page } from '@playwright/test';
import { Content, demo, expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import { newAccount, openTab, signedIn } from './support/payments';

const moreRows = (page: Page) => page.locator('app-more-tab ion-list > *');

async function rowTexts(page: Page): Promise<string[]> {
  return (await moreRows(page).allInnerTexts()).map((row) => row.trim()).filter(Boolean);
}

test('an employee sees every entry, with the auto top-up state, and each opens its screen', async ({
  page,
  request,
}) => {
  const account = await newAccount(request, 'more');
  const content = await signedIn(page, account);
  await openTab(page, content, 'home-tabs-more');
  await expect(
    page.locator('app-more-tab').getByText(text(content, 'more-at-disabled'), { exact: true }),
  ).toBeVisible();

  const t = (key: string) => text(content, key);
  expect(await rowTexts(page)).toEqual([
    t('more-payment-title'),
    t('more-text-manage-cards'),
    t('more-prepay-title'),
    t('more-text-topup'),
    `${t('more-text-autotopup')}\n${t('more-at-disabled')}`,
    t('more-account-title'),
    t('more-text-history'),
    t('more-text-account'),
    t('more-text-settings'),
    t('more-text-tc'),
    t('more-button-logout'),
  ]);
  await expectNoSeriousA11yViolations(page);

  const routes: [string, RegExp][] = [
    ['more-text-manage-cards', /\/manage-saved-cards$/],
    ['more-text-topup', /\/topup$/],
    ['more-text-autotopup', /\/auto-topup$/],
    ['more-text-history', /\/history$/],
    ['more-text-account', /\/manage-account$/],
    ['more-text-settings', /\/settings$/],
    ['more-text-tc', /\/terms-and-conditions$/],
  ];
  for (const [key, route] of routes) {
    await page
      .locator('app-more-tab ion-item')
      .filter({ hasText: t(key) })
      .click();
    await expect(page).toHaveURL(route);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/more$/);
  }
});

test('a guest sees no balance entries', async ({ page }) => {
  const content: Content = await signedIn(page, {
    email: demo.guestEmail,
    password: demo.guestPassword,
  });
  await openTab(page, content, 'home-tabs-more');
  await expect(
    page.locator('app-more-tab').getByText(text(content, 'more-text-account')),
  ).toBeVisible();
  const rows = await rowTexts(page);
  expect(rows).not.toContain(text(content, 'more-prepay-title'));
  expect(rows).not.toContain(text(content, 'more-text-topup'));
  expect(rows.some((row) => row.startsWith(text(content, 'more-text-autotopup')))).toBe(false);
  expect(rows).toContain(text(content, 'more-text-manage-cards'));
  expect(rows).toContain(text(content, 'more-text-settings'));
});
