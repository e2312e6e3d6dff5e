/*
 * Drives the scanner through its text field, with no camera to read from. The tests cover the
 * outcomes of a typed code: a workplace key leads to the login screen, an access code changes the
 * API, and a malformed one raises an alert. The footer text is the visible sign of which API is in
 * force, and cancelling must leave no trace at all.
 */
import { demo, expect, expectNoSeriousA11yViolations, test } from './support/app';
import { noCamera } from './support/fake-camera';
import {
  PRODUCTION_ACCESS_CODE,
  TEST_ACCESS_CODE,
  TEST_FOOTER,
  enterCodeInScanner,
  keyField,
  openScanner,
  recordWorkplaceLookups,
} from './support/workplace';

// The camera is fixed when Chromium starts, so each camera set-up has a test file of its own.
test.use({ launchOptions: noCamera() });

test.describe('scanning without a usable camera', () => {
  test('takes a workplace key typed into the scanner', async ({ page }) => {
    await page.goto('/');

    await enterCodeInScanner(page, demo.workplaceKey);

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Harbourside Campus' })).toBeVisible();
  });

  test('switches to the test API and back to production by access code', async ({ page }) => {
    await page.goto('/');

    // The footer has to show here first, or its absence after the production code would prove
    // nothing.
    await enterCodeInScanner(page, TEST_ACCESS_CODE);
    await expect(page.getByText(TEST_FOOTER)).toBeVisible();

    // A prefixed code that is none of the environments changes nothing.
    await enterCodeInScanner(page, 'orvantia::Zz0Zz0Zz0Z');
    await expect(page.getByText(TEST_FOOTER)).toBeVisible();

    await enterCodeInScanner(page, PRODUCTION_ACCESS_CODE);
    await expect(page.getByText(TEST_FOOTER)).toHaveCount(0);
  });

  test('answers a code of the wrong form with the invalid code alert', async ({ page }) => {
    await page.goto('/');

    await enterCodeInScanner(page, 'hello');

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Invalid code');
    // Nothing was scanned: the alert speaks of the code the user typed.
    await expect(alert).toContainText('The code you have entered is not in a valid format');
    // The alert has a wording for scanned codes too, so both the right text and the absence of the
    // other are checked.
    await expect(alert).not.toContainText('QR code you have scanned');
    await expectNoSeriousA11yViolations(page);
    // Only its button closes it.
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });

  test('leaves the screen as it was when the scan is cancelled', async ({ page }) => {
    // Must be listening before the page loads, so that the empty list at the end covers the whole
    // visit.
    const lookups = recordWorkplaceLookups(page);
    await page.goto('/');

    await openScanner(page);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // This button belongs to the scanner, so its absence shows that the scanner has closed before
    // the key field is examined.
    await expect(page.getByRole('button', { name: 'Use code' })).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(keyField(page)).toHaveValue('');
    await expect(keyField(page)).toBeEnabled();
    expect(lookups).toEqual([]);
  });
});
