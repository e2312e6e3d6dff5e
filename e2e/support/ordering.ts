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
  surname = 'Order',
): Promise<Customer> {
  const { countryCodeIso, clientKey } = await workplaceRecord(request, workplaceKey);
  const register = `${sandboxUrl}/countries/${countryCodeIso}/register`;
  const headers = { Key: clientKey, 'api-version': '3.0' };
  const email = uniqueEmail('order');
  const person = { firstName: 'Casey', surname, emailAddress: email };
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
  const opened = page.locator('ion-alert, ion-action-sheet').last();
  await expect(opened).toBeVisible();
  // Pinned by id: a choice may bring up another alert (such as "Missing Products") at once.
  const overlay = page.locator(`#${await opened.getAttribute('id')}`);
  await overlay.getByRole('radio', { name: option }).click();
  if ((await overlay.evaluate((element) => element.tagName)) === 'ION-ALERT') {
    await overlay.getByRole('button', { name: 'OK' }).click();
  }
  await expect(overlay).toHaveCount(0);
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

/** Saves a favourite article for the signed-in user, as the basket's heart does. */
export async function saveFavouriteArticle(
  page: Page,
  request: APIRequestContext,
  locationId: number,
  productId: number,
  optionIds: number[],
  key = demo.workplaceKey,
): Promise<void> {
  const { countryCodeIso, clientKey } = await workplaceRecord(request, key);
  const response = await request.post(
    `${sandboxUrl}/countries/${countryCodeIso}/locations/${locationId}/products/${productId}/favourites`,
    {
      headers: {
        Key: clientKey,
        'api-version': '3.0',
        Authorization: `Bearer ${await bearer(page)}`,
        'Content-Type': 'application/json',
      },
      data: JSON.stringify(
        optionIds.length ? optionIds.map((id) => ({ productId: id, quantity: 1 })) : null,
      ),
    },
  );
  expect(response.ok(), await response.text()).toBe(true);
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

/** The ion-select of the article list's timeslot choice. */
export const timeslotChoice = (page: Page) =>
  articlesScreen(page).locator('ion-select.timeslot-choice');

/** The article list's basket button and its unit count. */
export const basketButton = (page: Page) =>
  articlesScreen(page).locator('ion-button.basket-button');

/**
 * Opens an article from the shown menu group, ticks its options in the given order, sets the
 * quantity and adds it; resolves back on the article list.
 */
export async function addArticle(
  page: Page,
  title: string,
  { options = [], quantity = 1 }: { options?: string[]; quantity?: number } = {},
): Promise<void> {
  await productRow(page, title).click();
  const screen = articleScreen(page);
  await expect(screen.locator('.article-title')).toHaveText(title);
  for (const option of options) await optionChoice(page, option).click();
  for (let i = 1; i < quantity; i++) {
    await screen.getByRole('button', { name: 'One more' }).click();
  }
  await screen.locator('ion-button.add-button').click();
  await expect(page).toHaveURL(/\/ordering\/articles$/);
  await expect(screen).toHaveCount(0);
}

/** An option of the article screen: a tick box, or a radio button in a group of one choice. */
export function optionChoice(page: Page, title: string): Locator {
  const name = new RegExp(`^${escape(title)}`);
  const screen = articleScreen(page);
  return screen.getByRole('checkbox', { name }).or(screen.getByRole('radio', { name }));
}

/** Closes a notice alert (no buttons) by tapping beside it. */
export async function dismissNotice(page: Page, header: string): Promise<void> {
  const notice = page.locator('ion-alert').filter({ hasText: header });
  await expect(notice).toBeVisible();
  // A tap while the alert is still coming in is not taken; a user taps again.
  await expect(async () => {
    await notice.locator('ion-backdrop').click({ position: { x: 5, y: 5 }, force: true });
    await expect(notice).toHaveCount(0, { timeout: 2000 });
  }).toPass({ timeout: 10_000 });
}
