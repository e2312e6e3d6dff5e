import { Page } from '@playwright/test';
import { expect, test } from './support/app';
import { homeTab } from './support/home';
import { newAccount, signedIn } from './support/payments';

/** A push as the offline shell's worker hands it to the open page. */
async function push(page: Page, notification: { title?: string; body: string }): Promise<void> {
  await page.evaluate((notification) => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'PUSH', data: { notification } } }),
    );
  }, notification);
}

const toast = (page: Page) => page.locator('ion-toast');

test('a notification that arrives while the app is open shows as a toast for three seconds', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signedIn(page, await newAccount(request, 'push'));
  await expect(homeTab(page).getByRole('heading', { name: 'Robin Payer' })).toBeVisible();

  await push(page, { title: 'Order ready', body: 'Collect it at the Harbour Café.' });
  await expect(toast(page)).toHaveJSProperty(
    'message',
    'Order ready: Collect it at the Harbour Café.',
  );
  await expect(toast(page).getByRole('button', { name: 'Okay' })).toBeVisible();
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

  await push(page, { body: 'Your lunch is being prepared.' });
  await expect(toast(page)).toHaveJSProperty('message', 'Your lunch is being prepared.');
  await toast(page).getByRole('button', { name: 'Okay' }).click();
  await expect(toast(page)).toHaveCount(0);

  // Leaving the home tab and coming back installs the listener again, never twice.
  await page.goto('/tabs/more');
  await page.goto('/tabs/home');
  await expect(homeTab(page).getByRole('heading', { name: 'Robin Payer' })).toBeVisible();
  await push(page, { title: 'Once', body: 'only' });
  await expect(toast(page)).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('without a push key the browser asks for permission and sends no token', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const tokens: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/users/phonetoken')) tokens.push(r.postData() ?? '');
  });
  await signedIn(page, await newAccount(request, 'push-nokey'));
  await expect(homeTab(page).getByRole('heading', { name: 'Robin Payer' })).toBeVisible();
  expect(await page.evaluate(() => Notification.permission)).toBe('granted');
  await page.waitForTimeout(500);
  expect(tokens).toEqual([]);
});

test('with a push key, the Push API subscription is sent to the back end as the token', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const config = await response.json();
    await route.fulfill({ response, json: { ...config, webPushPublicKey: 'BTestKey' } });
  });
  // A fake push service behind the worker's registration.
  await page.addInitScript(() => {
    const subscription = {
      toJSON: () => ({ endpoint: 'https://push.test/abc', keys: { p256dh: 'k', auth: 'a' } }),
    };
    const registration = {
      pushManager: {
        getSubscription: async () => null,
        subscribe: async (options: { applicationServerKey: string }) => {
          (window as unknown as { pushKey: string }).pushKey = options.applicationServerKey;
          return subscription;
        },
      },
    };
    Object.defineProperty(window, 'PushManager', { value: function PushManager() {} });
    navigator.serviceWorker.getRegistration = async () =>
      registration as unknown as ServiceWorkerRegistration;
  });
  const uploaded = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith('/users/phonetoken'),
  );
  await signedIn(page, await newAccount(request, 'push-key'));
  const body = (await uploaded).postDataJSON() as { phoneToken: string };
  expect(JSON.parse(body.phoneToken)).toEqual({
    endpoint: 'https://push.test/abc',
    keys: { p256dh: 'k', auth: 'a' },
  });
  expect(await page.evaluate(() => (window as unknown as { pushKey: string }).pushKey)).toBe(
    'BTestKey',
  );
});
