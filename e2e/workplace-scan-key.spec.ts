import { demo, expect, test } from './support/app';
import { fakeCameraShowing } from './support/fake-camera';
import { openScanner } from './support/workplace';

// The camera is fixed when Chromium starts, so each camera set-up has a test file of its own.
test.use({ launchOptions: fakeCameraShowing(demo.workplaceKey) });

test.describe('scanning with a camera that shows a workplace key', () => {
  test('opens that workplace as typing the key would', async ({ page }) => {
    await page.goto('/');

    await openScanner(page);

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Harbourside Campus' })).toBeVisible();
  });
});
