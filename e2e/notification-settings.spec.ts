import { Page } from '@playwright/test';
import {
  chooseWorkplace,
  demo,
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  text,
  workplaceContent,
} from './support/app';
import { openMoreRow } from './support/home';
import { apiGet, newCustomer } from './support/ordering';
import { newAccount, signedIn } from './support/payments';

const toggle = (page: Page, label: string) =>
  page.locator('app-settings ion-toggle').filter({ hasText: label });
const pickerRows = (page: Page) => page.locator('app-country-code ion-list ion-item');

test('SMS with a dial code from the picker is saved at the sandbox and shown after a reload', async ({
  page,
  request,
}) => {
  const account = await newAccount(request, 'notify');
  const content = await signedIn(page, account);
  await openMoreRow(page, content, 'more-text-settings');
  await expect(page).toHaveURL(/\/settings$/);
  const t = (key: string) => text(content, key);

  // GB offers all three channels.
  for (const key of [
    'settings-notifications-push',
    'settings-notifications-email',
    'settings-notifications-sms',
  ]) {
    await expect(toggle(page, t(key))).toBeVisible();
  }
  await expect(page.getByText('Select your country code')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await toggle(page, t('settings-notifications-sms')).click();
  await expect(page.getByText('Select your country code')).toBeVisible();
  await page.getByText('Select your country code').click();
  await expect(page).toHaveURL(/\/settings\/country-code$/);
  await expect(pickerRows(page)).toHaveCount(232);
  await expect(page.getByText('232 countries')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const search = page.getByRole('search', { name: 'Search countries' }).getByRole('searchbox');
  await search.pressSequentially('united');
  await expect(pickerRows(page)).toHaveText([
    '+255 Tanzania, United Republic of Tanzania',
    '+971 United Arab Emirates',
    '+44 United Kingdom',
    '+1 United States',
  ]);
  await search.pressSequentially(' k');
  await expect(pickerRows(page)).toHaveText(['+44 United Kingdom']);
  await search.fill('');
  await expect(pickerRows(page)).toHaveCount(232);
  await search.fill('+44');
  await pickerRows(page).filter({ hasText: 'United Kingdom' }).click();

  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('app-settings .settings-country')).toContainText('+44');
  await page.getByLabel(t('settings-notifications-sms-placeholder')).fill('7700 900123');
  await toggle(page, t('settings-notifications-push')).click();
  await page.getByRole('button', { name: t('settings-notifications-save-button') }).click();
  await expect(page).toHaveURL(/\/tabs\/more$/);

  expect(await apiGet(page, request, '/countries/{cc}/users/notifications/orderstatus')).toEqual(
    expect.objectContaining({
      orderStatusNotifyBySms: true,
      phoneCountry: '+44',
      phoneNumber: '7700 900123',
    }),
  );

  await page.goto('/settings');
  await expect(toggle(page, t('settings-notifications-sms'))).toHaveJSProperty('checked', true);
  await expect(page.locator('app-settings .settings-country')).toContainText('+44');
  const number = page.getByLabel(t('settings-notifications-sms-placeholder'));
  await expect(number).toHaveValue('7700 900123');

  // Another dial code with a number typed: the user says whether the number stays.
  const question = page.locator('ion-alert', { hasText: 'Keep the number 7700 900123?' });
  for (const [country, answer, left] of [
    ['Ireland', 'Keep it', '7700 900123'],
    ['France', 'Clear the number', ''],
  ]) {
    await page.locator('app-settings .settings-country').click();
    await page
      .getByRole('search', { name: 'Search countries' })
      .getByRole('searchbox')
      .fill(country);
    await pickerRows(page).filter({ hasText: country }).click();
    await expect(question).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await question.getByRole('button', { name: answer }).click();
    await expect(question).toHaveCount(0);
    await expect(number).toHaveValue(left);
  }
  await expect(page.locator('app-settings .settings-country')).toContainText('+33');
});

test('backing out of the picker keeps the dial code, and a refused save says why', async ({
  page,
  request,
}) => {
  const account = await newAccount(request, 'notify-back');
  const content = await signedIn(page, account);
  await openMoreRow(page, content, 'more-text-settings');
  const t = (key: string) => text(content, key);
  await toggle(page, t('settings-notifications-sms')).click();
  await page.getByText('Select your country code').click();
  await page.locator('app-country-code ion-back-button').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByText('Select your country code')).toBeVisible();

  // SMS without a number: the sandbox refuses, the screen stays with what was edited.
  await page.getByRole('button', { name: t('settings-notifications-save-button') }).click();
  await expect(page.locator('app-settings app-danger-line [role="alert"]')).not.toBeEmpty();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(toggle(page, t('settings-notifications-sms'))).toHaveJSProperty('checked', true);
});

test('a country without SMS offers only the other channels', async ({ page, request }) => {
  const customer = await newCustomer(request, demo.guestWorkplaceKey);
  const content = await workplaceContent(request, demo.guestWorkplaceKey);
  await chooseWorkplace(page, demo.guestWorkplaceKey);
  await signIn(page, customer, content);
  await openMoreRow(page, content, 'more-text-settings');
  await expect(toggle(page, text(content, 'settings-notifications-push'))).toBeVisible();
  await expect(toggle(page, text(content, 'settings-notifications-email'))).toBeVisible();
  await expect(page.locator('app-settings ion-toggle')).toHaveCount(2);
});
