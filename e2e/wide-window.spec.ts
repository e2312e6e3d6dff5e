import { Locator } from '@playwright/test';
import { demo, expect, expectNoSeriousA11yViolations, test } from './support/app';
import { newCustomer, openOrderTab } from './support/ordering';
import { signedIn } from './support/payments';

// A desktop or tablet window: the app keeps to one centred phone-width column.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

test('on a wide window the tabs, the tab bar and the images sit in one centred column', async ({
  page,
}) => {
  await signedIn(page, demo);
  const app = await box(page.locator('ion-app'));
  expect(app.width).toBeLessThanOrEqual(600);
  expect(app.width).toBeGreaterThan(500);
  // Centred: as much room left of the column as right of it.
  expect(Math.abs(app.x - (1280 - app.x - app.width))).toBeLessThanOrEqual(1);

  const tabBar = await box(page.locator('ion-tab-bar'));
  expect(tabBar.x).toBeGreaterThanOrEqual(app.x);
  expect(tabBar.x + tabBar.width).toBeLessThanOrEqual(app.x + app.width);

  // The promotion keeps its 2:1 shape at the column's width.
  const promotion = page.locator('app-home-tab .home-promotion').first();
  await expect(promotion).toBeVisible();
  const picture = await box(promotion);
  expect(picture.width).toBeLessThanOrEqual(app.width);
  expect(picture.width / picture.height).toBeCloseTo(2, 1);
  await expectNoSeriousA11yViolations(page);
});

test('on a wide window the location pictures of the order tab stay inside the column', async ({
  page,
  request,
}) => {
  await openOrderTab(page, await newCustomer(request));
  const app = await box(page.locator('ion-app'));
  const picture = page.locator('app-order-tab .location-picture').first();
  await expect(picture).toBeVisible();
  const shown = await box(picture);
  expect(shown.x).toBeGreaterThanOrEqual(app.x);
  expect(shown.x + shown.width).toBeLessThanOrEqual(app.x + app.width);
  // Cropped to its frame, never stretched: the drawn picture keeps its own proportions.
  expect(await picture.evaluate((image) => getComputedStyle(image).objectFit)).toBe('cover');
  await expectNoSeriousA11yViolations(page);
});
