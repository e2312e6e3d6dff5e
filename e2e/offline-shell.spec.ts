import { chooseWorkplace, demo, expect, signIn, test } from './support/app';

// These tests are about the worker itself.
test.use({ serviceWorkers: 'allow' });

test.describe('offline shell', () => {
  test('a second start with the network cut reaches the tabs from cache', async ({
    page,
    context,
  }) => {
    test.slow();
    await chooseWorkplace(page, demo.workplaceKey);
    await signIn(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // The worker is set up once the first screen is idle, and is ready once it holds the shell.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toMatch(/\/$/);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    // The settings of this start, read once more through the worker, are kept for the next.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const names = await caches.keys();
          for (const name of names) {
            if (await (await caches.open(name)).match('/config.json')) return true;
          }
          return false;
        }),
      )
      .toBe(true);

    await context.setOffline(true);
    const reachedNetwork: string[] = [];
    page.on('requestfailed', (request) => reachedNetwork.push(request.url()));
    await page.goto('/');

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.getByText('could not start')).toHaveCount(0);
    // Only the back end's requests fail: the shell came from the worker's cache. The worker asks
    // the network for config.json first by design (its freshness strategy), and answers from its
    // cache when that fails; whether that attempt shows as a failed request depends on timing.
    const origin = new URL(page.url()).origin;
    expect(
      reachedNetwork.filter(
        (url) => url.startsWith(origin) && new URL(url).pathname !== '/config.json',
      ),
    ).toEqual([]);
  });
});
