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
  const endSession = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign out' }).click();
  const browser = await endSession;
  await expect(browser).toHaveURL(/\/identity-server-logout$/);

  await expect(page).toHaveURL(/\/login$/);
  // The system browser closes itself five seconds after it opened.
  await expect.poll(() => browser.isClosed(), { timeout: 8_000 }).toBe(true);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((key) => key.includes('oauth'))).toEqual([]);
  expect(keys.filter((key) => key.includes('/users'))).toEqual([]);

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(
    page.getByRole('button', { name: text(content, 'login-login-button') }),
  ).toBeVisible();
});
