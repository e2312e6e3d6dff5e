/*
 * Signs two demo users in at two workplaces within one browser and checks that each sign-in counts
 * only at its own workplace. The way leads from a key to the login screen, through the identity
 * server's popup and on to the home tab, where the name and the currency tell whose session is in
 * force. The first test depends on its order: the first user must have signed in before the switch
 * away and back can find that session again.
 */
import { Page } from '@playwright/test';
import {
  chooseWorkplace,
  demo,
  expect,
  expectNoSeriousA11yViolations,
  sandboxUrl,
  signIn,
  test,
} from './support/app';
import { keyField } from './support/workplace';

/**
 * Given to signIn for the Dutch workplace; without an account, the sign-ins here end at Alex
 * Morgan's home.
 */
const noor = { email: demo.dutchEmail, password: demo.password };
const homeName = (page: Page) => page.locator('app-home-tab h1.home-name');

/** The list of known workplaces, as a signed-in user reaches it by its address. */
async function openWorkplaces(page: Page): Promise<void> {
  // This loads the app afresh, so workplaces and sign-ins must outlast the page to be found
  // afterwards.
  await page.goto('/workplace-manage');
  await expect(page.getByText('Add new workplace')).toBeVisible();
}

test.describe('two workplaces in one browser', () => {
  test('each signs in at its own identity server, and switching back finds the first one again', async ({
    page,
  }) => {
    await chooseWorkplace(page, demo.workplaceKey);
    await signIn(page);
    await expect(homeName(page)).toHaveText('Alex Morgan');

    await openWorkplaces(page);
    await page.getByText('Add new workplace').click();
    await keyField(page).fill(demo.guestWorkplaceKey);
    await expect(
      page.getByRole('heading', { level: 1, name: 'Canal Quarter Offices' }),
    ).toBeVisible();
    // The Dutch identity server shows its form: alex's sign-in at Harbourside is not reused.
    await signIn(page, noor);
    await expect(homeName(page)).toHaveText('Noor Visser');
    await expect(page.getByTestId('home-balance')).toContainText('€');
    await expect(page.getByTestId('home-balance')).toContainText('18');

    await openWorkplaces(page);
    await page
      .locator('ion-item-sliding')
      .filter({ hasText: 'Harbourside Campus' })
      .locator('ion-item')
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'Harbourside Campus' })).toBeVisible();
    // Harbourside's identity server still knows alex: one tap, no form, alex's home.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: /sign in/i }).click();
    await popup;
    // Nothing is typed into the popup, so if it asked for credentials the app would never leave
    // its login screen and this would time out.
    await expect(page).toHaveURL(/\/tabs(\/home)?$/, { timeout: 20_000 });
    await expect(homeName(page)).toHaveText('Alex Morgan');
    await expect(page.getByTestId('home-balance')).toContainText('£');
  });

  test("refuses another workplace's account on its sign-in page, saying why", async ({ page }) => {
    await chooseWorkplace(page, demo.guestWorkplaceKey);
    // Listening starts before the tap, because a popup that opened earlier than the listener would
    // be missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: /sign in/i }).click();
    const popup = await popupOpened;
    await expect(popup.getByText('Canal Quarter Offices')).toBeVisible();
    await popup.getByLabel(/e-mail/i).fill(demo.email);
    await popup.getByLabel(/password/i).fill(demo.password);
    await popup.getByRole('button', { name: 'Sign in' }).click();

    await expect(popup.getByRole('alert')).toHaveText(
      'This account cannot be used at Canal Quarter Offices: it belongs to another workplace. ' +
        'Sign in with your account of Canal Quarter Offices, or switch workplace in the app.',
    );
    await expectNoSeriousA11yViolations(popup);
    // The refusal stays within the popup: the app has received no sign-in and has not moved.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('explains a token the workplace refuses right after sign-in, and the next sign-in shows the form', async ({
    page,
  }) => {
    // Every signed-in call answers "sign-in invalid" until the explanation shows.
    let refusing = true;
    await page.route(`${sandboxUrl}/**`, async (route) => {
      // Calls without a token pass through, so the workplace can still be looked up before anyone
      // signs in. The flag is read at each request, so clearing it ends the refusals without
      // removing the route.
      if (!refusing || !route.request().headers()['authorization']) return route.fallback();
      return route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ code: 57, message: 'The sign-in is no longer valid.' }),
      });
    });
    await chooseWorkplace(page, demo.workplaceKey);
    // The refused calls can keep signIn from reaching the home tab, so its failure is ignored and
    // the expectations below decide.
    await signIn(page).catch(() => undefined);

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.sign-in-status')).toHaveText(
      'This account cannot be used at Harbourside Campus. Sign in with an account of Harbourside Campus.',
    );
    await expectNoSeriousA11yViolations(page);
    // Cleared before the next sign-in, whose calls would otherwise be refused in the same way.
    refusing = false;

    // The identity server still has the session, yet asks for the credentials again.
    await signIn(page);
    await expect(homeName(page)).toHaveText('Alex Morgan');
  });
});
