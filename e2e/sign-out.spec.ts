import { chooseWorkplace, demo, expect, signIn, test, text, workplaceContent } from './support/app';

test('signing out ends the identity server session and forgets the cached account', async ({
  page,
  request,
}) => {
  const content = await workplaceContent(request, demo.workplaceKey);
  await chooseWorkplace(page, demo.workplaceKey);
  await signIn(page, demo, content);
  // A reload on a tab loads the user's record, which the transport caches.
  await page.reload();
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('/users'))),
    )
    .not.toEqual([]);

  await page.getByRole('tab', { name: text(content, 'home-tabs-more') }).click();
  // The window may be gone before a test could look at it: its requests tell where it went.
  const visited: string[] = [];
  page.context().on('request', (sent) => visited.push(new URL(sent.url()).pathname));
  const endSession = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign out' }).click();
  const browser = await endSession;
  const opened = Date.now();

  await expect(page).toHaveURL(/\/login$/);
  // The window closes as soon as the identity server has sent it back, well before the
  // five seconds after which the app would close it anyway.
  await expect.poll(() => browser.isClosed(), { timeout: 8_000 }).toBe(true);
  expect(Date.now() - opened).toBeLessThan(4_000);
  expect(visited.some((path) => path.endsWith('/connect/endsession/confirm'))).toBe(true);
  expect(visited).toContain('/identity-server-logout');
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((key) => key.includes('oauth'))).toEqual([]);
  expect(keys.filter((key) => key.includes('/users'))).toEqual([]);

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(
    page.getByRole('button', { name: text(content, 'login-login-button') }),
  ).toBeVisible();
});
