import {
  chooseWorkplace,
  demo,
  expect,
  expectNoSeriousA11yViolations,
  test,
  text,
  workplaceContent,
} from './support/app';

test('the identity server sign-in page is an accessible form that says when a password is wrong', async ({
  page,
  request,
}) => {
  const content = await workplaceContent(request, demo.workplaceKey);
  await chooseWorkplace(page, demo.workplaceKey);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: text(content, 'login-login-button') }).click();
  const signInPage = await popupOpened;

  await expect(signInPage).toHaveTitle(/Sign in to reVAVEZODA/);
  await expectNoSeriousA11yViolations(signInPage);

  await signInPage.getByLabel(/e-mail/i).fill(demo.email);
  await signInPage.getByLabel(/password/i).fill('not-the-password');
  await signInPage.getByRole('button', { name: 'Sign in' }).click();
  await expect(signInPage.getByRole('alert')).toHaveText(
    'The e-mail address or password is incorrect.',
  );
  await expectNoSeriousA11yViolations(signInPage);
  // Still signed out in the app.
  await expect(page).toHaveURL(/\/login$/);
});
