import { Page } from '@playwright/test';
import { Content, expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import { noCamera } from './support/fake-camera';
import {
  alertDialog,
  answerAlert,
  newAccount,
  openTab,
  pounds,
  signedIn,
} from './support/payments';
import { addStoredCard, gbProducts } from './support/self-service';
import { slideOpen } from './support/workplace';

// Without a usable camera the code is typed into the scanner.
test.use({ launchOptions: noCamera() });

async function typeCode(page: Page, content: Content, code: string): Promise<void> {
  await page.getByRole('button', { name: text(content, 'scan-title') }).click();
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
  await page.getByLabel('Enter the code').fill(code);
  await page.getByRole('button', { name: 'Use code' }).click();
}

test('typed codes fill the basket, an unknown one adds nothing, rows go by button or swipe', async ({
  page,
}) => {
  const { water, crisps } = gbProducts;
  const content = await signedIn(page, await newAccount(page.request, 'scantyped'));
  await addStoredCard(page, content);
  await openTab(page, content, 'home-tabs-scan');
  const rows = page.locator('ion-item-sliding.basket-row');
  const total = page.locator('.total');

  // A code that the workplace does not sell: the back end's message, nothing added.
  await typeCode(page, content, '5012345678900');
  await expect(alertDialog(page)).toContainText(text(content, 'scan-alert-nobardcode-title'));
  await expect(alertDialog(page)).toContainText('We do not know this barcode');
  await expectNoSeriousA11yViolations(page);
  await answerAlert(page, text(content, 'scan-alert-nobardcode-button'));
  await expect(rows).toHaveCount(0);
  await expect(page.getByText(text(content, 'scan-toolbar-start'))).toBeVisible();

  await typeCode(page, content, water.code);
  await expect(rows).toHaveCount(1);
  await typeCode(page, content, crisps.code);
  await expect(rows).toHaveCount(2);
  await expect(total).toHaveText(pounds(water.price + crisps.price));

  // A line's quantity goes up by its code and down by one, the total with it.
  const waterRow = rows.filter({ hasText: water.name });
  await page.getByRole('button', { name: `One more: ${water.name}` }).click();
  await page.getByRole('button', { name: `One more: ${water.name}` }).click();
  await expect(waterRow).toContainText(`${text(content, 'scan-label-quantity')} 3`);
  await expect(total).toHaveText(pounds(3 * water.price + crisps.price));
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: `One fewer: ${water.name}` }).click();
  await expect(rows.filter({ hasText: water.name })).toContainText(
    `${text(content, 'scan-label-quantity')} 2`,
  );
  await page.getByRole('button', { name: `One fewer: ${water.name}` }).click();
  await expect(total).toHaveText(pounds(water.price + crisps.price));
  await expect(rows).toHaveCount(2);

  // An unknown code in a running basket leaves it as it was.
  await typeCode(page, content, '4000000000006');
  await answerAlert(page, text(content, 'scan-alert-nobardcode-button'));
  await expect(rows).toHaveCount(2);
  await expect(total).toHaveText(pounds(water.price + crisps.price));

  // The row's own button: asks first, "keep" changes nothing.
  const removeWater = page.getByRole('button', {
    name: `${text(content, 'scan-alert-remove-button-confirm')} ${water.name}`,
  });
  await removeWater.first().click();
  await expect(alertDialog(page)).toContainText(
    text(content, 'scan-alert-remove-text').replace('[item]', water.name),
  );
  await answerAlert(page, text(content, 'scan-alert-remove-button-cancel'));
  await expect(rows).toHaveCount(2);
  await removeWater.first().click();
  await answerAlert(page, text(content, 'scan-alert-remove-button-confirm'));
  await expect(rows).toHaveCount(1);
  await expect(total).toHaveText(pounds(crisps.price));

  // The swipe removes the last product: the tab is empty again, and a new basket starts.
  await slideOpen(page, crisps.name);
  await page.locator('ion-item-option').filter({ hasText: crisps.name }).click();
  await answerAlert(page, text(content, 'scan-alert-remove-button-confirm'));
  await expect(rows).toHaveCount(0);
  await expect(page.getByText(text(content, 'scan-toolbar-start'))).toBeVisible();
  await typeCode(page, content, crisps.code);
  await expect(rows).toHaveCount(1);
  await expect(total).toHaveText(pounds(crisps.price));
});
