import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { codeIn, demo, latestEmail, sandboxUrl, signIn, uniqueEmail } from './app';

export const ORDER_PASSWORD = 'Order2go!';

export interface Customer {
  email: string;
  password: string;
}

interface WorkplaceRecord {
  countryCodeIso: string;
  clientKey: string;
}

async function workplaceRecord(request: APIRequestContext, key: string): Promise<WorkplaceRecord> {
  return (await request.get(`${sandboxUrl}/workplaces/${key}`)).json();
}

/**
 * A confirmed account of its own for each test: favourites and the sandbox clock are kept per
 * user, so tests running side by side never see each other's changes.
 */
export async function newCustomer(
  request: APIRequestContext,
  workplaceKey = demo.workplaceKey,
): Promise<Customer> {
  const { countryCodeIso, clientKey } = await workplaceRecord(request, workplaceKey);
  const register = `${sandboxUrl}/countries/${countryCodeIso}/register`;
  const headers = { Key: clientKey, 'api-version': '3.0' };
  const email = uniqueEmail('order');
  const person = { firstName: 'Casey', surname: 'Order', emailAddress: email };
  expect(
    (
      await request.post(register, {
        headers,
        data: { ...person, password: ORDER_PASSWORD, isGuest: false },
      })
    ).ok(),
  ).toBe(true);
  const code = codeIn(await latestEmail(request, email));
  expect(
    (
      await request.post(`${register}/confirmemail`, {
        headers,
        data: { emailAddress: email, code },
      })
    ).ok(),
  ).toBe(true);
  return { email, password: ORDER_PASSWORD };
}

/** Sets the sandbox clock that this user's timeslots are computed from (workplace wall clock). */
export async function setClock(
  request: APIRequestContext,
  customer: Customer,
  time: string,
  workplaceKey = demo.workplaceKey,
): Promise<void> {
  const response = await request.put(`${sandboxUrl}/sandbox/clock`, {
    data: { email: customer.email, workplaceId: workplaceKey, time },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** Chooses the workplace, signs the customer in and opens the order tab. */
export async function openOrderTab(page: Page, customer: Customer, key = demo.workplaceKey) {
  await page.goto('/');
  await page.locator('#workplace-input input').fill(key);
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, customer);
  await page.goto('/tabs/order');
  await expect(page.locator('app-order-tab .location-card').first()).toBeVisible();
}

export const orderTab = (page: Page) => page.locator('app-order-tab');
export const articlesScreen = (page: Page) => page.locator('app-order-articles');
export const articleScreen = (page: Page) => page.locator('app-order-article');
export const basketScreen = (page: Page) => page.locator('app-order-basket');

export function locationCard(page: Page, name: string): Locator {
  return orderTab(page).locator('ion-card.location-card').filter({ hasText: name });
}

export async function openLocation(page: Page, name: string): Promise<void> {
  await locationCard(page, name).locator('.location-open').click();
  await expect(page).toHaveURL(/\/ordering\/articles$/);
  await expect(articlesScreen(page).locator('.product-row').first()).toBeVisible();
}

/** Picks an entry of an ion-select, which opens as an alert (with OK) or as an action sheet. */
export async function choose(page: Page, select: Locator, option: string | RegExp): Promise<void> {
  await select.click();
  const overlay = page.locator('ion-alert, ion-action-sheet').last();
  await expect(overlay).toBeVisible();
  await overlay.getByRole('radio', { name: option }).click();
  if ((await overlay.evaluate((element) => element.tagName)) === 'ION-ALERT') {
    await overlay.getByRole('button', { name: 'OK' }).click();
  }
  await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(0);
}

export function productRow(page: Page, title: string): Locator {
  return articlesScreen(page)
    .locator('.product-row')
    .filter({
      has: page.locator('.article-title', { hasText: new RegExp(`^${escape(title)}$`) }),
    });
}

export function segment(page: Page, label: string): Locator {
  return articlesScreen(page).locator('ion-segment-button').filter({ hasText: label });
}

export async function alertButton(page: Page, name: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name }).click();
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The signed-in user's bearer token, for asking the sandbox what the app was told. */
export async function bearer(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('orvantia:oauth_access_token'));
  let value: unknown = stored ? JSON.parse(stored) : null;
  if (typeof value === 'string') value = JSON.parse(value);
  const token = (value as { access_token?: string } | null)?.access_token;
  if (!token) throw new Error('no access token stored');
  return token;
}

export async function apiGet<T>(
  page: Page,
  request: APIRequestContext,
  path: string,
  key = demo.workplaceKey,
): Promise<T> {
  const { countryCodeIso, clientKey } = await workplaceRecord(request, key);
  const response = await request.get(`${sandboxUrl}${path.replace('{cc}', countryCodeIso)}`, {
    headers: {
      Key: clientKey,
      'api-version': '3.0',
      Authorization: `Bearer ${await bearer(page)}`,
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return response.json();
}
