import { Page } from '@playwright/test';
import {
  chooseWorkplace,
  demo,
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  text,
  workplaceContent,
} from './support/app';

const tabLabels = (page: Page) => page.locator('ion-tab-bar ion-tab-button ion-label');

test.describe('signing in', () => {
  test('leads to the tab shell with the tabs of the country settings, and a reload keeps it', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await chooseWorkplace(page, demo.workplaceKey);
    await expect(page.getByRole('heading', { level: 1, name: 'Harbourside Campus' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await signIn(page, demo, content);

    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Every tab is switched on in this country.
    await expect(tabLabels(page)).toHaveText(
      [
        'home-tabs-home',
        'home-tabs-order',
        'home-tabs-wallet',
        'home-tabs-scan',
        'home-tabs-more',
      ].map((key) => text(content, key)),
    );
    // The selected tab wears the workplace's secondary colour.
    await expect(page.locator('ion-tab-button.tab-selected ion-label')).toHaveCSS(
      'color',
      'rgb(242, 165, 65)',
    );
    await expectNoSeriousA11yViolations(page);

    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(tabLabels(page)).toHaveCount(5);
    await expect(
      page.getByRole('button', { name: text(content, 'login-login-button') }),
    ).toHaveCount(0);

    await page.getByRole('tab', { name: text(content, 'home-tabs-order') }).click();
    await expect(page).toHaveURL(/\/tabs\/order$/);
    await expectNoSeriousA11yViolations(page);
  });

  test('leaves out the tabs a country switches off', async ({ page, request }) => {
    // The Dutch sites have no self-scan; this workplace also moves the app to its regional API.
    const content = await workplaceContent(request, demo.guestWorkplaceKey);
    await chooseWorkplace(page, demo.guestWorkplaceKey);

    await signIn(page, { email: 'noor.visser@example.com', password: demo.password }, content);

    await expect(tabLabels(page)).toHaveText(
      ['home-tabs-home', 'home-tabs-order', 'home-tabs-wallet', 'home-tabs-more'].map((key) =>
        text(content, key),
      ),
    );
  });

  test('while the window is open says to continue there, and a cancelled sign-in says so', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await chooseWorkplace(page, demo.workplaceKey);
    const signInButton = page.getByRole('button', { name: text(content, 'login-login-button') });
    const status = page.getByRole('status').filter({ hasText: /sign/i });

    // Cancelled from the login screen: the window goes away.
    let popupOpened = page.waitForEvent('popup');
    await signInButton.click();
    let popup = await popupOpened;
    await expect(status).toContainText('Continue in the sign-in window that has opened.');
    await expect(signInButton).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Cancel sign-in' }).click();
    await expect.poll(() => popup.isClosed()).toBe(true);
    await expect(page.getByText('Sign-in cancelled.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel sign-in' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expectNoSeriousA11yViolations(page);

    // Closed by the user in the window itself: the same line, and a new try starts clean.
    popupOpened = page.waitForEvent('popup');
    await signInButton.click();
    popup = await popupOpened;
    await expect(page.getByText('Sign-in cancelled.')).toHaveCount(0);
    await popup.close();
    await expect(page.getByText('Sign-in cancelled.')).toBeVisible();
    await expect(signInButton).toBeEnabled();
  });
});
