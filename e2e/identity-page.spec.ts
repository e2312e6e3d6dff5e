import type { Page } from '@playwright/test';
import {
  chooseWorkplace,
  demo,
  expect,
  expectNoSeriousA11yViolations,
  test,
  text,
  uniqueEmail,
  workplaceContent,
  type Content,
} from './support/app';

/** Opens the identity server's sign-in page from the login screen; resolves with the popup. */
async function openSignInPage(page: Page, content: Content): Promise<Page> {
  await chooseWorkplace(page, demo.workplaceKey);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: text(content, 'login-login-button') }).click();
  return popupOpened;
}

test('the identity server sign-in page is an accessible form that says when a password is wrong', async ({
  page,
  request,
}) => {
  const content = await workplaceContent(request, demo.workplaceKey);
  const signInPage = await openSignInPage(page, content);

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

test("the sign-in page shows the workplace's name and colours and has a favicon", async ({
  page,
  request,
}) => {
  const content = await workplaceContent(request, demo.workplaceKey);
  const signInPage = await openSignInPage(page, content);

  await expect(signInPage.getByText('Harbourside Campus')).toBeVisible();
  await expect(signInPage.getByText('reVAVEZODA', { exact: true })).toBeVisible();
  // The button wears the workplace's primary colour (#0b5a6e) with white text on it.
  const button = signInPage.getByRole('button', { name: 'Sign in' });
  await expect(button).toHaveCSS('background-color', 'rgb(11, 90, 110)');
  await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect(String(content['primary-colour']).toLowerCase()).toBe('#0b5a6e');
  const icon = await signInPage.locator('link[rel="icon"]').getAttribute('href');
  const favicon = await request.get(new URL(icon ?? '', signInPage.url()).href);
  expect(favicon.ok()).toBe(true);
});

test('the sign-in page says which field is wrong', async ({ page, request }) => {
  const content = await workplaceContent(request, demo.workplaceKey);
  const signInPage = await openSignInPage(page, content);

  await signInPage.getByLabel(/e-mail/i).fill('alex.morgan.example.com');
  await signInPage.getByRole('button', { name: 'Sign in' }).click();

  const email = signInPage.getByLabel(/e-mail/i);
  const password = signInPage.getByLabel(/password/i);
  await expect(email).toHaveAccessibleDescription(
    'Enter an e-mail address in the form name@example.com.',
  );
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(password).toHaveAccessibleDescription('Enter your password.');
  await expect(email).toBeFocused();
  await expect(email).toHaveValue('alex.morgan.example.com');
  await expect(signInPage.getByRole('alert')).toHaveText('Please correct the marked fields.');
  await expectNoSeriousA11yViolations(signInPage);
});

test('the sign-in page says when to try again after too many wrong passwords', async ({
  page,
  request,
}) => {
  const content = await workplaceContent(request, demo.workplaceKey);
  const signInPage = await openSignInPage(page, content);
  // An address of its own, so no other test's sign-ins are held up.
  const email = uniqueEmail('locked');
  const alert = signInPage.getByRole('alert');

  // Wrong passwords until the page refuses to check any more, and at most a few past the limit.
  let limited = false;
  for (let attempt = 1; attempt <= 15 && !limited; attempt += 1) {
    await signInPage.getByLabel(/e-mail/i).fill(email);
    await signInPage.getByLabel(/password/i).fill(`Wrong-${attempt}`);
    await signInPage.getByRole('button', { name: 'Sign in' }).click();
    await expect(alert).toHaveText(/incorrect|Too many/);
    limited = /Too many/.test((await alert.textContent()) ?? '');
  }
  expect(limited).toBe(true);
  await expect(alert).toHaveText(
    /^Too many sign-in attempts\. Please try again in \d+ minutes?\.$/,
  );
  await expectNoSeriousA11yViolations(signInPage);
  await expect(page).toHaveURL(/\/login$/);
});
