/*
 * Lets the scanner read an access code from the simulated camera, with nothing typed, and expects
 * the app to change its API while staying on the start screen.
 */
import { expect, expectNoSeriousA11yViolations, test } from './support/app';
import { fakeCameraShowing } from './support/fake-camera';
import {
  TEST_ACCESS_CODE,
  TEST_FOOTER,
  openScanner,
  recordWorkplaceLookups,
} from './support/workplace';

// The camera is fixed when Chromium starts, so each camera set-up has a test file of its own.
test.use({ launchOptions: fakeCameraShowing(TEST_ACCESS_CODE) });

test.describe('scanning with a camera that shows the test access code', () => {
  test('switches to the test API, which the footer names and a reload keeps', async ({ page }) => {
    const lookups = recordWorkplaceLookups(page);
    await page.goto('/');
    await expect(page.getByText(TEST_FOOTER)).toHaveCount(0);

    await openScanner(page);

    await expect(page.getByText(TEST_FOOTER)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // The recorder has listened since before the first load, so an empty list shows the code was
    // not looked up as a workplace key.
    expect(lookups).toEqual([]);
    await expectNoSeriousA11yViolations(page);

    await page.reload();
    await expect(page.getByText(TEST_FOOTER)).toBeVisible();
  });
});
