import { Page } from '@playwright/test';
import { Server, createConnection, createServer } from 'node:net';
import { API_PORT } from './support/environment';
import { chooseWorkplace, demo, expect, signIn, test } from './support/app';

// The regional API of the Netherlands workplace, on a second host: the sandbox again, reached
// through 127.0.0.2 (a loopback address of its own, so a host the page's policy does not list).
const SECOND_HOST = `http://127.0.0.2:${API_PORT}`;
const LISTED_HOST = `http://127.0.0.1:${API_PORT}`;
const BANNER = 'Cannot connect to reVAVEZODA servers.';

let relay: Server;

// One relay on the one address: both tests run in the same worker.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  relay = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port: API_PORT });
    client.pipe(upstream).pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close);
    upstream.on('error', close);
  });
  await new Promise<void>((resolve, reject) => {
    relay.once('error', reject);
    relay.listen(API_PORT, '127.0.0.2', () => resolve());
  });
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => relay.close(() => resolve()));
});

/** The workplace's record as the back end would send it with its override on another host. */
async function overrideOnHost(
  page: Page,
  host: string,
  workplaceKey: string = demo.guestWorkplaceKey,
): Promise<void> {
  await page.route(`**/workplaces/${workplaceKey}`, async (route) => {
    const answer = await route.fetch();
    const record = await answer.json();
    await route.fulfill({
      response: answer,
      json: { ...record, apiUrlOverride: `${host}/eu` },
    });
  });
}

test.describe('a workplace API on another host', () => {
  test('that the page does not list is reported: an error line naming it, an alert, the banner', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith('[error]'))
        errors.push(message.text());
    });
    await overrideOnHost(page, SECOND_HOST);

    await chooseWorkplace(page, demo.guestWorkplaceKey);

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('not set up to reach a server your workplace uses');
    await expect(page.getByText(BANNER)).toBeVisible({ timeout: 7_000 });
    expect(errors.filter((line) => line.includes(SECOND_HOST))).toHaveLength(1);
    expect(errors.find((line) => line.includes(SECOND_HOST))).toContain('config.json');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('works on a host the operator listed', async ({ page }) => {
    // 127.0.0.1 is listed in this build's config.json, as the acceptance environment's host. The
    // demo user's own (United Kingdom) workplace gets the regional address there.
    await overrideOnHost(page, LISTED_HOST, demo.workplaceKey);
    const secondHostAnswers: { status: number; url: string }[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(LISTED_HOST)) {
        secondHostAnswers.push({ status: response.status(), url: response.url() });
      }
    });
    const userRecordAnswered = () =>
      secondHostAnswers.some((answer) => answer.url.endsWith('/countries/GB/users'));

    await chooseWorkplace(page, demo.workplaceKey);
    await signIn(page);
    await expect.poll(userRecordAnswered).toBe(true);
    secondHostAnswers.length = 0;
    await page.reload();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(userRecordAnswered).toBe(true);
    expect(secondHostAnswers.filter((answer) => answer.status >= 400)).toEqual([]);
    await expect(page.getByText(BANNER)).toBeHidden();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
