/*
 * Drives the manage-account screens in a real browser, from the overview list into each edit form
 * and back. Apart from the guest test, each test starts through openManageAccount with an account
 * obtained for that test, so its edits stay off the shared demo logins. Labels and most messages
 * are looked up by key in the content returned at sign-in. A form's success is read from the
 * return to the list, a refusal from the danger line while the form stays open.
 */
import { Page } from '@playwright/test';
import {
  Content,
  demo,
  emailsTo,
  expect,
  expectNoSeriousA11yViolations,
  latestEmail,
  test,
  text,
  uniqueEmail,
} from './support/app';
import { homeTab, openHome, openMoreRow } from './support/home';
import { Account, newAccount, signedIn } from './support/payments';

const dangerLine = (page: Page) => page.locator('app-danger-line [role="alert"]');
/**
 * Without exact, getByLabel also accepts partial matches, so a label contained in a longer one, as
 * can happen among three password fields, would resolve to several inputs and fail.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Waits for the URL, so callers start on the list screen. The account is returned for its e-mail
 * address and password, the content for looking up labels.
 */
async function openManageAccount(page: Page, request: Parameters<typeof newAccount>[0]) {
  const account = await newAccount(request, 'account');
  const content = await signedIn(page, account);
  await openMoreRow(page, content, 'more-text-account');
  await expect(page).toHaveURL(/\/manage-account$/);
  return { account, content };
}

/**
 * The filter matches a substring anywhere in the item, value included. A label text that also
 * occurs in another row would make a click fail on two matches.
 */
const row = (page: Page, content: Content, labelKey: string) =>
  page.locator('app-manage-account ion-item').filter({ hasText: text(content, labelKey) });

test('the account lists its details; a new name shows there and on the home tab at once', async ({
  page,
  request,
}) => {
  const { account, content } = await openManageAccount(page, request);
  await expect(row(page, content, 'ma-label-name')).toContainText('Robin Payer');
  await expect(row(page, content, 'ma-label-email')).toContainText(account.email);
  await expect(row(page, content, 'ma-label-password')).toContainText('**********');
  await expectNoSeriousA11yViolations(page);

  await row(page, content, 'ma-label-name').click();
  await expect(page).toHaveURL(/\/manage-account\/name$/);
  const name = field(page, text(content, 'changen-label'));
  const save = page.getByRole('button', { name: text(content, 'changen-button-next') });
  await expect(name).toHaveValue('Robin Payer');
  await name.fill('');
  await expect(save).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  // The answer is held back: a second submit while it runs sends nothing.
  const sent: string[] = [];
  // Must be in place before the first submit. The body is recorded before the 800 ms wait, so a
  // second request would show up even while the first is still held; fallback then lets the
  // request continue.
  await page.route('**/users/name', async (route) => {
    sent.push(route.request().postData() ?? '');
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.fallback();
  });
  await name.fill('Robin Renamed');
  await name.press('Enter');
  await name.press('Enter');
  await expect(save).toBeDisabled();
  await expect(page).toHaveURL(/\/manage-account$/);
  // One entry proves both points: the two Enter presses led to a single request, and its body
  // holds the name and nothing else.
  expect(sent).toEqual([JSON.stringify({ name: 'Robin Renamed' })]);
  await expect(row(page, content, 'ma-label-name')).toContainText('Robin Renamed');

  await page.locator('app-manage-account ion-back-button').click();
  await openHome(page, content);
  await expect(homeTab(page).getByRole('heading', { name: 'Robin Renamed' })).toBeVisible();
});

test('a card number of another account is refused in the danger line; a free one is taken', async ({
  page,
  request,
}) => {
  const { content } = await openManageAccount(page, request);
  await row(page, content, 'ma-label-card').click();
  const card = field(page, text(content, 'changecn-label'));
  const save = page.getByRole('button', { name: text(content, 'changecn-button-next') });
  await expect(save).toBeDisabled();

  // This number must already belong to another account in the test data, otherwise the save
  // succeeds and no refusal appears.
  await card.fill('NWL-004417');
  await save.click();
  await expect(dangerLine(page)).toHaveText(text(content, 'changecn-error'));
  await expect(page).toHaveURL(/\/manage-account\/card-number$/);
  await expect(card).toHaveValue('NWL-004417');

  // Takes the last seven digits of the millisecond clock: 1700000123456 gives NWL-0123456. With
  // seven digits it can't equal the six-digit number above, though values repeat after 10,000
  // seconds.
  const own = `NWL-${Date.now().toString().slice(-7)}`;
  await card.fill(own);
  await save.click();
  await expect(page).toHaveURL(/\/manage-account$/);
  await expect(row(page, content, 'ma-label-card')).toContainText(own);
});

test('a new e-mail address is confirmed from its mailbox; a taken or malformed one is not sent', async ({
  page,
  request,
}) => {
  const { account, content } = await openManageAccount(page, request);
  await row(page, content, 'ma-label-email').click();
  const email = field(page, text(content, 'changee-label'));
  const save = page.getByRole('button', { name: text(content, 'changee-button-next') });
  await expect(email).toHaveValue(account.email);
  await expectNoSeriousA11yViolations(page);

  // As on the registration screen: on a busy machine the first blur right after the screen
  // opens is now and then not taken; leaving the field again is what a user would do.
  await expect(async () => {
    await email.fill('not-an-address');
    await email.blur();
    // The short timeout ends a failed attempt after a second, so toPass soon repeats the fill and
    // blur instead of waiting on a message that won't come.
    await expect(page.getByText('Enter an e-mail address such as name@example.com.')).toBeVisible({
      timeout: 1_000,
    });
  }).toPass();
  await expect(save).toBeDisabled();

  await email.fill(demo.email);
  await save.click();
  await expect(dangerLine(page)).toHaveText(text(content, 'changee-error'));

  const newAddress = uniqueEmail('moved');
  await email.fill(newAddress);
  await save.click();
  await expect(page).toHaveURL(/\/manage-account$/);
  await expect(page.getByText(`We have sent a link to ${newAddress}.`)).toBeVisible();
  const link = await latestEmail(request, newAddress);
  expect(link.text).toContain('/identity/email-change?token=');
  // The account keeps its address until the link has been confirmed.
  await expect(row(page, content, 'ma-label-email')).toContainText(account.email);
  // This count is read once and not retried, so at least two messages must have reached the old
  // address by now.
  expect((await emailsTo(request, account.email)).length).toBeGreaterThan(1);
});

test('the password change checks the two new passwords, then the current one', async ({
  page,
  request,
}) => {
  const { account, content } = await openManageAccount(page, request);
  await row(page, content, 'ma-label-password').click();
  await expect(page).toHaveURL(/\/manage-account\/change-password$/);
  const current = field(page, text(content, 'changep-label-password'));
  const next = field(page, text(content, 'changep-label-newpassword'));
  const confirm = field(page, text(content, 'changep-label-cnewpassword'));
  const save = page.getByRole('button', { name: text(content, 'changep-button-next') });
  await expectNoSeriousA11yViolations(page);

  // Listening starts before the first save, so a request sent despite mismatched passwords would
  // be caught.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/users/password')) sent.push(r.method());
  });
  await current.fill(account.password);
  await next.fill('Fresh42lunch');
  await confirm.fill('Fresh42lunchx');
  await save.click();
  await expect(dangerLine(page)).toHaveText(text(content, 'changep-error'));
  expect(sent).toEqual([]);

  // The new passwords now match, so this attempt gets past the form's own check and sends the
  // first PUT, which is refused.
  await current.fill('Wrong-password-1');
  await confirm.fill('Fresh42lunch');
  await save.click();
  await expect(dangerLine(page)).toHaveText('Your current password is not correct.');

  // Only the current password is typed again; the step relies on the form keeping both new entries
  // after a refusal.
  await current.fill(account.password);
  await save.click();
  await expect(page).toHaveURL(/\/manage-account$/);
  // One PUT for the wrong current password and one for the right one; the mismatch added none.
  expect(sent).toEqual(['PUT', 'PUT']);
});

// Uses the shared guest login, so it only reads; a rename here would break the expected name in
// later runs.
test('a guest reaches the account too', async ({ page }) => {
  const guest: Account = { email: demo.guestEmail, password: demo.guestPassword };
  const content = await signedIn(page, guest);
  await openMoreRow(page, content, 'more-text-account');
  await expect(row(page, content, 'ma-label-name')).toContainText('Sam Guest');
});
