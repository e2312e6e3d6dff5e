import { Request } from '@playwright/test';
import { chooseWorkplace, demo, expect, signIn, test } from './support/app';
import { PrivateStack, startPrivateStack } from './support/private-stack';

const BANNER = 'Cannot connect to reVAVEZODA servers.';

test.describe('a signed-in session', () => {
  let stack: PrivateStack;

  test.afterEach(async () => {
    await stack?.close();
  });

  test('survives a reload, and starts from the cache while the back end is down', async ({
    page,
  }) => {
    stack = await startPrivateStack();
    await chooseWorkplace(page, demo.workplaceKey, stack.appUrl);
    await signIn(page);

    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    await stack.stopSandbox();
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // One failed connection test: the transport's 1 s delay after the refused request.
    await expect(page.getByText(BANNER)).toBeVisible({ timeout: 7_000 });

    await stack.startSandbox();
    // The next test runs at most 5 s after the last failure.
    await expect(page.getByText(BANNER)).toBeHidden({ timeout: 8_000 });
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('refreshes a short-lived token once, a minute before it expires, and stays signed in', async ({
    page,
  }) => {
    // Tokens live 70 s, so they are due for refresh 10 s after sign-in.
    stack = await startPrivateStack({ tokenTtl: 70 });
    const refreshGrants: Request[] = [];
    const userRequests: Request[] = [];
    page.on('request', (request) => {
      if (
        request.url().endsWith('/connect/token') &&
        /grant_type=refresh_token/.test(request.postData() ?? '')
      ) {
        refreshGrants.push(request);
      }
      if (/\/countries\/[A-Z]+\/users$/.test(request.url())) userRequests.push(request);
    });

    await chooseWorkplace(page, demo.workplaceKey, stack.appUrl);
    await signIn(page);
    await page.waitForTimeout(11_000);
    expect(refreshGrants).toHaveLength(0);

    // Only what the reloaded app asks counts.
    userRequests.length = 0;
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(() => refreshGrants.length).toBe(1);
    await expect.poll(() => userRequests.length).toBeGreaterThan(0);

    const lastUserRequest = userRequests[userRequests.length - 1];
    const response = await lastUserRequest.response();
    expect(response?.status()).toBe(200);
    const refreshed = await (await refreshGrants[0].response())?.json();
    expect(lastUserRequest.headers()['authorization']).toBe(`Bearer ${refreshed.access_token}`);
    expect(refreshGrants).toHaveLength(1);
  });
});
