import { APIRequestContext, Page } from '@playwright/test';
import {
  Content,
  chooseWorkplace,
  codeIn,
  expect,
  latestEmail,
  sandboxUrl,
  signIn,
  text,
  uniqueEmail,
  workplaceContent,
} from './app';

// What the payment, wallet and till specs share.

export const GB_WORKPLACE = '482913';
export const ACCOUNT_PASSWORD = 'Wallet42go';

export interface Account {
  email: string;
  password: string;
}

async function clientKey(request: APIRequestContext, workplaceKey: string): Promise<string> {
  const workplace = await (await request.get(`${sandboxUrl}/workplaces/${workplaceKey}`)).json();
  return workplace.clientKey as string;
}

/**
 * A confirmed employee account of its own (no balance, no cards), so that tests which move
 * money never see each other's payments.
 */
export async function newAccount(
  request: APIRequestContext,
  prefix: string,
  workplaceKey = GB_WORKPLACE,
): Promise<Account> {
  const key = await clientKey(request, workplaceKey);
  const email = uniqueEmail(prefix);
  const headers = { Key: key };
  const registered = await request.post(`${sandboxUrl}/countries/GB/register`, {
    headers,
    data: {
      firstName: 'Robin',
      surname: 'Payer',
      emailAddress: email,
      password: ACCOUNT_PASSWORD,
      isGuest: false,
    },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const code = codeIn(await latestEmail(request, email));
  const confirmed = await request.post(`${sandboxUrl}/countries/GB/register/confirmemail`, {
    headers,
    data: { emailAddress: email, code },
  });
  expect(confirmed.ok(), await confirmed.text()).toBe(true);
  return { email, password: ACCOUNT_PASSWORD };
}

/** Chooses the GB workplace and signs in; resolves on the home tab with the content document. */
export async function signedIn(page: Page, account: Account): Promise<Content> {
  const content = await workplaceContent(page.request, GB_WORKPLACE);
  await chooseWorkplace(page, GB_WORKPLACE);
  await signIn(page, account, content);
  return content;
}

/** The money text as the app writes it in GBP. */
export function pounds(amount: number): string {
  return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'GBP' }).format(amount);
}

/** Opens a tab of the tab bar by its content text. */
export async function openTab(page: Page, content: Content, key: string): Promise<void> {
  await page
    .locator('ion-tab-button')
    .filter({ hasText: text(content, key) })
    .click();
}

/** The alert on show (Ionic alerts are dialogs). */
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Taps a button of the alert on show and waits for it to go. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = alertDialog(page);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** The sandbox's documented test cards. */
export const testCards = {
  approved: '4242424242424242',
  declined: '4000000000000002',
  confirm: '4000000000003220',
};

/** Resolves with the hosted payment window that the next action opens. */
export function nextPaymentWindow(page: Page): Promise<Page> {
  return page.waitForEvent('popup');
}

/** Enters a card on the sandbox's hosted card page and sends it. */
export async function payOnHostedPage(popup: Page, number: string): Promise<void> {
  await popup.waitForURL(/\/hosted\//);
  await popup.getByLabel('Name on the card').fill('Robin Payer');
  await popup.getByLabel('Card number').fill(number);
  await popup.getByLabel('Expiry date').fill('12/30');
  await popup.getByLabel('Security code').fill('123');
  await popup.locator('form[method="post"] button[type="submit"]').first().click();
}

/** Leaves the hosted page by its own cancel link. */
export async function cancelOnHostedPage(popup: Page): Promise<void> {
  await popup.waitForURL(/\/hosted\//);
  await popup.getByRole('button', { name: 'Cancel and return to the app' }).click();
}

/** Picks an answer of an Ionic select opened as an alert. */
export async function pickInSelect(
  page: Page,
  label: string,
  answer: string | RegExp,
): Promise<void> {
  await page.locator('ion-select').filter({ hasText: label }).click();
  const alert = alertDialog(page);
  await alert.getByRole('radio', { name: answer }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The signed-in user's record as the back end has it, read with the app's own token. */
export function userRecord(page: Page): Promise<{
  prepayBalance: number;
  storedCards: { id: string; brand: string; last4Digits: string }[];
}> {
  return ownRecord(page, '/countries/GB/users');
}

/** The newest entries of the signed-in user's history at the back end. */
export async function newestHistory(page: Page): Promise<{ id: number; type: string }[]> {
  return (
    await ownRecord<{ history: { id: number; type: string }[] }>(page, '/countries/GB/history/1/20')
  ).history;
}

/** A record of the signed-in user, read from the sandbox with the app's own token. */
async function ownRecord<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => {
    const stored = localStorage.getItem('orvantia:oauth_access_token');
    return stored ? (JSON.parse(stored) as { access_token: string }).access_token : '';
  });
  const key = await clientKey(page.request, GB_WORKPLACE);
  const response = await page.request.get(`${sandboxUrl}${path}`, {
    headers: { Key: key, Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  return response.json();
}
