import { demo, expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import { homeTab } from './support/home';
import { newAccount, pounds, signedIn } from './support/payments';

test('the home tab shows the name, balance, promotions, feedback count, rings and transactions', async ({
  page,
  request,
}) => {
  const account = await newAccount(request, 'home');
  const content = await signedIn(page, account);
  const home = homeTab(page);

  await expect(home.getByRole('heading', { name: 'Robin Payer' })).toBeVisible();
  await expect(home.getByText(text(content, 'home-balance-text'))).toBeVisible();
  await expect(home.getByTestId('home-balance')).toHaveText(pounds(0));
  await expect(home.locator('.home-logo')).toBeVisible();
  await expect(home.getByRole('group', { name: 'Promotions' })).toBeVisible();

  // A new account has the workplace's three open questions and no points yet.
  await expect(home.getByTestId('home-feedback-count')).toHaveText('3');
  await expect(home.getByText(text(content, 'home-feedback-new-text'))).toBeVisible();
  await expect(home.getByText(text(content, 'home-loyalty-title'))).toBeVisible();
  await expect(home.getByRole('img', { name: '0 of 10 stamps' })).toBeVisible();
  await expect(home.getByText('Coffee card')).toBeVisible();
  await expect(
    home.getByText(text(content, 'home-loyalty-stamps-plural').replace('[amount]', '10')),
  ).toBeVisible();
  await expect(home.getByText(text(content, 'home-transactions-empty'))).toBeVisible();
  await expect(home.locator('.home-pending')).toHaveCount(0);
  await expect(home).not.toContainText('NaN');

  await expectNoSeriousA11yViolations(page);
});

test('a stamp card one stamp short reads the singular text, and the second scheme is one tap away', async ({
  page,
}) => {
  const content = await signedIn(page, demo);
  const home = homeTab(page);
  await expect(home.getByText(text(content, 'home-loyalty-stamps'))).toBeVisible();
  await home.getByRole('button', { name: 'Slide 2 of 2' }).click();
  await expect(home.getByRole('img', { name: /of 50 points$/ })).toBeInViewport();
});

test('coming back shows the cached dashboard at once, then the fresh answers', async ({
  page,
  request,
}) => {
  const account = await newAccount(request, 'home-cache');
  const content = await signedIn(page, account);
  const home = homeTab(page);
  await expect(home.getByTestId('home-feedback-count')).toHaveText('3');

  // The back end slows down: the cached dashboard still shows at once after a reload.
  await page.route('**/countries/GB/{feedback,loyalties,users,history/**}', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.fallback();
  });
  await page.reload();
  await expect(home.getByTestId('home-feedback-count')).toHaveText('3', { timeout: 2000 });
  await expect(home.getByRole('heading', { name: 'Robin Payer' })).toBeVisible({ timeout: 2000 });
  await expect(home.getByText(text(content, 'home-loyalty-title'))).toBeVisible();
});
