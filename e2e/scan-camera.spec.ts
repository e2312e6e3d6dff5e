import { expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import { fakeCameraShowingBarcode } from './support/fake-camera';
import { newAccount, openTab, pickInSelect, pounds, signedIn } from './support/payments';
import { addStoredCard, gbProducts } from './support/self-service';

// The camera is fixed when Chromium starts: here it shows the barcode of a bottle of water.
test.use({ launchOptions: fakeCameraShowingBarcode(gbProducts.water.code) });

test('a user without a card is sent to the saved cards, then scans with the camera and pays', async ({
  page,
}) => {
  const { water } = gbProducts;
  const content = await signedIn(page, await newAccount(page.request, 'scan'));

  await openTab(page, content, 'home-tabs-scan');
  await expect(page.getByText(text(content, 'scan-toolbar-nosavedcard'))).toBeVisible();
  await expect(page.getByRole('button', { name: text(content, 'scan-title') })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: text(content, 'scan-manage-cards-button') }).click();
  await expect(page).toHaveURL(/\/manage-saved-cards$/);

  await addStoredCard(page, content);
  await openTab(page, content, 'home-tabs-scan');
  await expect(page.getByText(text(content, 'scan-toolbar-start'))).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const scanButton = page.getByRole('button', { name: text(content, 'scan-title') });
  await scanButton.click();
  const rows = page.locator('ion-item-sliding.basket-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(water.name);
  await expect(rows.first()).toContainText(pounds(water.price));
  await expect(page.locator('.total')).toHaveText(pounds(water.price));
  await expect(page.getByText(text(content, 'scan-toolbar-start'))).toHaveCount(0);

  // A second scan goes into the same basket; the back end prices it.
  await scanButton.click();
  await expect(page.locator('.total')).toHaveText(pounds(water.price * 2));
  await expect(rows.first()).toContainText(`${text(content, 'scan-label-quantity')} 2`);
  await expectNoSeriousA11yViolations(page);

  const payButton = page.getByRole('button', { name: text(content, 'scan-next-button') });
  await expect(payButton).toBeDisabled();
  await pickInSelect(page, text(content, 'scan-title-payment'), /VISA \(4242\)/);
  await expect(payButton).toBeEnabled();
  await expectNoSeriousA11yViolations(page);
  const payments: string[] = [];
  page.on('request', (request) => {
    if (/\/basket\/[^/]+\/payments\/storedcard\//.test(request.url())) payments.push(request.url());
  });
  await payButton.dblclick();

  await expect(page).toHaveURL(/\/scan-success$/);
  await expect(page.getByText(text(content, 'payment-scan-success-header'))).toBeVisible();
  expect(payments).toHaveLength(1);
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: text(content, 'payment-scan-success-next') }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  // The paid basket is gone: the tab starts again.
  await openTab(page, content, 'home-tabs-scan');
  await expect(page.getByText(text(content, 'scan-toolbar-start'))).toBeVisible();
});
