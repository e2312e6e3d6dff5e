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

/** Every console line of level error the page writes. */
function recordConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('guarded screens', () => {
  test('send a visitor without a workplace to the welcome screen, cleanly', async ({ page }) => {
    const errors = recordConsoleErrors(page);

    await page.goto('/tabs/home');

    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('To begin, please enter the key')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    expect(errors.filter((line) => line.includes('uncaught error'))).toEqual([]);
  });

  test('send a signed-out user to the login screen', async ({ page }) => {
    await chooseWorkplace(page, demo.workplaceKey);

    await page.goto('/tabs/more');

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Harbourside Campus' })).toBeVisible();
  });

  test('Back after signing in does not show the login screen, after signing out not the tabs', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await chooseWorkplace(page, demo.workplaceKey);
    await signIn(page, demo, content);

    await page.goBack();
    await expect(page).not.toHaveURL(/\/login$/);
    await expect(
      page.getByRole('button', { name: text(content, 'login-login-button') }),
    ).toHaveCount(0);

    await page.goto('/tabs/home');
    await page.getByRole('tab', { name: text(content, 'home-tabs-more') }).click();
    await expect(page).toHaveURL(/\/tabs\/more$/);
    const endSession = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await (await endSession).close();
    await expect(page).toHaveURL(/\/login$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/(login)?$/);
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeHidden();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  });
});

test.describe('an unknown address', () => {
  test('says the page was not found and leads back to where the user starts', async ({ page }) => {
    await chooseWorkplace(page, demo.workplaceKey);

    await page.goto('/no/such/screen');

    await expect(page).toHaveURL(/\/no\/such\/screen$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Go to the app' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the back buttons', () => {
  test('lead to their default screens when a screen was opened directly', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await chooseWorkplace(page, demo.workplaceKey);
    const targets: [string, RegExp][] = [
      ['/workplace-manage', /\/$/],
      ['/register', /\/login$/],
      ['/register/verify', /\/register$/],
      ['/forgot-password', /\/login$/],
      ['/forgot-password/verify', /\/login$/],
    ];
    for (const [screen, target] of targets) {
      await page.goto(screen);
      await page.locator('ion-back-button').click();
      await expect(page, `back from ${screen}`).toHaveURL(target);
    }

    await signIn(page, demo, content);
    await page.goto('/terms-and-conditions');
    await page.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
