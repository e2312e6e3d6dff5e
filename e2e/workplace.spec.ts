/*
 * Walks through the welcome screen and the list of known workplaces, from typing a key to deleting
 * a workplace and taking that back. A key leads to the login screen, the manage button there leads
 * to the list, and the list leads back by a tapped row or by adding another key. Button texts are
 * read from the workplace's content, while reloads and fresh visits show what the browser has
 * kept. The deletion steps depend on their order, because the undo toast shows only for a while.
 */
import { Page } from '@playwright/test';
import {
  chooseWorkplace,
  demo,
  expect,
  expectNoSeriousA11yViolations,
  test,
  text,
  workplaceContent,
} from './support/app';
import {
  animatedElements,
  keyField,
  recordAnimatedElements,
  recordWorkplaceLookups,
  slideOpen,
} from './support/workplace';

/**
 * Matches the end of the message, so it finds the toast whichever workplace was deleted.
 */
const undoToast = (page: Page) => page.locator('ion-toast', { hasText: 'deleted.' });

test.describe('the welcome screen', () => {
  test('looks a key up only at its sixth digit, and wobbles and stays on a wrong one', async ({
    page,
  }) => {
    // Both recorders start before the page loads, so nothing that happens on the first screen
    // escapes them.
    const lookups = recordWorkplaceLookups(page);
    await recordAnimatedElements(page);
    await page.goto('/');
    await expect(
      page.getByText('To begin, please enter the key or scan the QR code'),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await keyField(page).pressSequentially('48291');
    // A request that must not happen gives no event to wait for, so a fixed pause leaves a late
    // lookup time to show up.
    await page.waitForTimeout(1500);
    expect(lookups).toEqual([]);
    await expect(page).toHaveURL(/\/$/);

    // Replaces the five digits by six in one go. The field is locked while the lookup runs, which
    // the next line has to catch before the answer arrives.
    await keyField(page).fill('999999');
    await expect(keyField(page)).toBeDisabled();
    // The back end answers an unknown key after the transport's error delay.
    await expect(keyField(page)).toBeEnabled({ timeout: 5_000 });
    await expect(keyField(page)).toHaveValue('999999');
    // Exactly one entry: neither the five digits nor anything after the wrong key caused a further
    // lookup.
    expect(lookups).toEqual(['999999']);
    expect(await animatedElements(page)).toContain('workplace-input');
    await expect(page).toHaveURL(/\/$/);
    // Besides the wobble, the field says what is wrong, and screen readers hear it.
    const message = page.getByRole('alert').filter({ hasText: 'No workplace has this key.' });
    await expect(message).toBeVisible();
    // The description is what the field itself refers to, so a message that merely stands near it
    // would not pass.
    await expect(keyField(page)).toHaveAccessibleDescription(
      'No workplace has this key. Please check it and try again.',
    );
    await expectNoSeriousA11yViolations(page);

    // Editing the key takes the message away; only digits go in.
    await keyField(page).fill('99999');
    await expect(message).toHaveCount(0);
    // Typed key by key, as a user would, onto the five digits already there; the unchanged value
    // shows that both characters were turned away.
    await keyField(page).pressSequentially('a-');
    await expect(keyField(page)).toHaveValue('99999');
  });

  test('opens the login screen of the right key', async ({ page, request }) => {
    const content = await workplaceContent(request, demo.workplaceKey);

    await chooseWorkplace(page, demo.workplaceKey);

    await expect(page.getByRole('heading', { level: 1, name: 'Harbourside Campus' })).toBeVisible();
    await expect(page.locator('img.header-image')).toBeVisible();
    await expect(page.locator('img.header-image')).toHaveAttribute('src', /login-header-482913/);
    await expect(page.getByText(text(content, 'help-box-title'))).toBeVisible();
    // The help card's address opens the mail app.
    const address = /[\w.+-]+@[\w-]+(\.[\w-]+)+/.exec(text(content, 'help-box-message'))![0];
    // The link's name and its target are both compared with the address found in the help text, so
    // another address in the content needs no change here. A help text without an address would
    // already have failed at the lookup.
    await expect(page.locator('help-box').getByRole('link', { name: address })).toHaveAttribute(
      'href',
      `mailto:${address}`,
    );
    for (const key of [
      'login-login-button',
      'login-register-button',
      'login-fp-button',
      'login-manageworkplace-button',
    ]) {
      await expect(page.getByRole('button', { name: text(content, key) })).toBeVisible();
    }
  });

  test('lists every fetched workplace, switches to a tapped one and deletes a slid one', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    // Taken from the first workplace's content but also used on the second one's login screen, so
    // the button must be named alike there.
    const manage = text(content, 'login-manageworkplace-button');
    await chooseWorkplace(page, demo.workplaceKey);

    await page.getByRole('button', { name: manage }).click();
    await expect(page).toHaveURL(/\/workplace-manage$/);
    await page.getByText('Add new workplace').click();
    await expect(page).toHaveURL(/\/$/);
    await keyField(page).fill(demo.linkedWorkplaceKey);
    await expect(page).toHaveURL(/\/login$/);
    await expect(
      page.getByRole('heading', { level: 1, name: 'Riverside Tech Park' }),
    ).toBeVisible();

    await page.getByRole('button', { name: manage }).click();
    await expect(page.locator('ion-title', { hasText: 'Workplaces' })).toBeVisible();
    // A locator is resolved anew at each use, so this one follows the list through switching,
    // deleting and reloading.
    const rows = page.locator('ion-item-sliding');
    await expect(rows).toHaveCount(2);
    // A list of texts checks number and order as well: the workplace added first comes first.
    await expect(rows.locator('h2')).toHaveText(['Harbourside Campus', 'Riverside Tech Park']);
    await expect(rows.locator('h3')).toHaveText(['Northwind Logistics', 'Atlas Biotech']);
    await expect(page.getByRole('img', { name: 'Harbourside Campus' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Riverside Tech Park' })).toBeVisible();
    // The workplace in use is marked in words.
    await expect(rows.filter({ hasText: 'Riverside Tech Park' })).toContainText('Current');
    await expect(rows.filter({ hasText: 'Harbourside Campus' })).not.toContainText('Current');
    await expectNoSeriousA11yViolations(page);

    await rows.filter({ hasText: 'Harbourside Campus' }).locator('ion-item').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Harbourside Campus' })).toBeVisible();

    await page.getByRole('button', { name: manage }).click();
    // Switching only changes which workplace is in use; both are still listed.
    await expect(rows).toHaveCount(2);
    // Harbourside was tapped above, so Riverside is no longer the one in use. That is why its
    // deletion asks no question and the row goes at once.
    await slideOpen(page, 'Riverside Tech Park');
    const remove = page.getByRole('button', { name: 'Delete Riverside Tech Park' });
    await expect(remove).toBeVisible();
    await remove.click();
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('h2')).toHaveText(['Harbourside Campus']);
    // Final once the undo toast has gone.
    await expect(undoToast(page)).toBeVisible();
    await expect(undoToast(page)).toHaveCount(0, { timeout: 10_000 });

    // The deleted entry stays gone on the next visit.
    await page.reload();
    await expect(page.locator('ion-item-sliding h2')).toHaveText(['Harbourside Campus']);
  });

  test('an empty list says so and offers to add a workplace', async ({ page }) => {
    // Playwright gives each test a fresh browser context, so no workplace is stored yet.
    await page.goto('/workplace-manage');

    await expect(page.getByText('You have no workplaces yet.')).toBeVisible();
    await expect(page.locator('ion-item-sliding')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Add new workplace' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(keyField(page)).toBeVisible();
  });

  test('deletes by button without a swipe, and "Undo" brings the workplace back', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await chooseWorkplace(page, demo.workplaceKey);
    await page.getByRole('button', { name: text(content, 'login-manageworkplace-button') }).click();
    const rows = page.locator('ion-item-sliding');
    await expect(rows).toHaveCount(1);

    // Editing brings out the delete buttons that otherwise need a swipe, for those who cannot make
    // one.
    await page.getByRole('button', { name: 'Edit' }).click();
    await expectNoSeriousA11yViolations(page);
    // The workplace in use is deleted only when the question is answered "Delete".
    const question = page.locator('ion-alert', { hasText: 'Delete Harbourside Campus?' });
    await page.getByRole('button', { name: 'Delete Harbourside Campus' }).click();
    await expect(question).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(rows).toHaveCount(1);
    // A toast here would mean that the deletion had begun before the question was answered.
    await expect(undoToast(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Delete Harbourside Campus' }).click();
    // Names match on part of the text by default; exact keeps to the button that says just
    // "Delete".
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(rows).toHaveCount(0);
    await expect(undoToast(page)).toContainText('Harbourside Campus deleted.');

    // Has to be tapped while the toast still shows, as the deletion is final after that.
    await undoToast(page).getByRole('button', { name: 'Undo' }).click();
    await expect(rows.locator('h2')).toHaveText(['Harbourside Campus']);
    // Undo restores more than the row: the workplace is also the one in use again.
    await expect(rows).toContainText('Current');
    // Nothing was removed: a reload still knows the workplace and still opens its login.
    await page.goto('/');
    // With a workplace stored, "/" leads to its login screen; had it been lost, the key field
    // would show instead.
    await expect(page).toHaveURL(/\/login$/);

    // Deleted again, and the page closed while its toast still shows: the deletion is kept.
    await page.getByRole('button', { name: text(content, 'login-manageworkplace-button') }).click();
    // The page was left in between, so editing has to be switched on again.
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Delete Harbourside Campus', exact: true }).click();
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(undoToast(page)).toContainText('Harbourside Campus deleted.');
    // Reloads without waiting for the toast to go, so the deletion must hold even though its time
    // for undoing was cut short.
    await page.reload();
    await expect(page.getByText('You have no workplaces yet.', { exact: false })).toBeVisible();
    await page.goto('/');
    // The counterpart of the earlier visit to "/": with no workplace left, it asks for a key.
    await expect(page.locator('#workplace-input')).toBeVisible();
  });
});
