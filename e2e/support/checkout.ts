import { Page } from '@playwright/test';
import { Content, demo, expect, sandboxUrl, text, workplaceContent } from './app';
import {
  articlesScreen,
  choose,
  Customer,
  newCustomer,
  openLocation,
  openOrderTab,
  productRow,
  segment,
  setClock,
} from './ordering';
import { GB_WORKPLACE, payOnHostedPage, testCards, userRecord } from './payments';

// What the checkout specs share: an account of its own at Harbourside Campus on a weekday
// morning, an order put together as a user would, and money on the balance.

export const WEEKDAY_MORNING = '2030-01-09T10:00:00';
/** Open round the clock, of the top-up merchant: cards stored there pay here too. */
export const MARKET = 'Grab & Go Market';
export const MARKET_PICKUP = 'Market fridge wall';
/** Of the outlets' merchant; its 12:30 lunch slot is fully booked. */
export const RESTAURANT = 'The Quayside Restaurant';
export const RESTAURANT_PICKUP = 'Restaurant counter';

export const checkoutScreen = (page: Page) => page.locator('app-order-pay');

/**
 * A signed-in customer of their own, with the workplace clock on a weekday morning; a surname of
 * their own lets the till tell their orders from those of the other tests' customers.
 */
export async function checkoutCustomer(
  page: Page,
  surname?: string,
): Promise<{ customer: Customer; content: Content }> {
  const customer = await newCustomer(page.request, demo.workplaceKey, surname);
  await setClock(page.request, customer, WEEKDAY_MORNING);
  const content = await workplaceContent(page.request, demo.workplaceKey);
  await openOrderTab(page, customer);
  return { customer, content };
}

export interface OrderPlan {
  location: string;
  /** Menu group and article title of each article, added once each. */
  articles: [group: string, title: string][];
  pickup: string;
  /** The pickup time to choose on the article list, as the list shows it. */
  timeslot?: string | RegExp;
}

/** Puts the order together on the article list and opens the checkout from the basket. */
export async function openCheckout(page: Page, content: Content, plan: OrderPlan): Promise<void> {
  await openLocation(page, plan.location);
  const list = articlesScreen(page);
  if (plan.timeslot) await choose(page, list.locator('ion-select.timeslot-choice'), plan.timeslot);
  await choose(page, list.locator('ion-select.pickup-choice'), plan.pickup);
  for (const [group, title] of plan.articles) {
    await segment(page, group).click();
    await productRow(page, title).first().locator('button.article-row').click();
    await expect(page).toHaveURL(/\/ordering\/article$/);
    await page
      .locator('app-order-article')
      .getByRole('button', { name: text(content, 'article-ordering-button-addbasket') })
      .click();
    await expect(page).toHaveURL(/\/ordering\/articles$/);
  }
  await list.locator('ion-button.basket-button').click();
  await expect(page).toHaveURL(/\/ordering\/basket$/);
  await page
    .getByRole('button', { name: text(content, 'basket-ordering-payment-button-text') })
    .click();
  await expect(page).toHaveURL(/\/ordering\/pay$/);
  await expect(checkoutScreen(page).locator('.order-total')).toBeVisible();
}

/** A payment button of the checkout by its content key. */
export function payButton(page: Page, content: Content, key: string) {
  return page.locator('ion-footer').getByRole('button', { name: text(content, key), exact: true });
}

/**
 * Adds money to the signed-in user's balance the way the app does it: a new-card top-up,
 * paid on the hosted page in a tab of its own.
 */
export async function fundBalance(page: Page, amount: number): Promise<void> {
  const token = await page.evaluate(() => {
    const stored = localStorage.getItem('orvantia:oauth_access_token');
    return stored ? (JSON.parse(stored) as { access_token: string }).access_token : '';
  });
  const before = (await userRecord(page)).prepayBalance;
  const workplace = await (
    await page.request.get(`${sandboxUrl}/workplaces/${GB_WORKPLACE}`)
  ).json();
  const started = await page.request.post(`${sandboxUrl}/countries/GB/topup`, {
    headers: {
      Key: workplace.clientKey as string,
      'api-version': '3.0',
      Authorization: `Bearer ${token}`,
    },
    data: { amount, cardType: 'visa', saveCard: false, charityDonation: 0 },
  });
  expect(started.ok(), await started.text()).toBe(true);
  const { paymentUrl } = (await started.json()) as { paymentUrl: string };
  const tab = await page.context().newPage();
  await tab.goto(paymentUrl);
  await payOnHostedPage(tab, testCards.approved);
  // Started outside the web app, the page returns to the phone app's address: the balance
  // itself says when the top-up is in.
  await expect
    .poll(async () => (await userRecord(page)).prepayBalance)
    .toBeCloseTo(before + amount);
  await tab.close();
}

/**
 * Orders £1.70 at the market (crisps £1.20 and a banana £0.50), pays it from the balance and
 * leaves the success screen for the home tab.
 */
export async function payMarketSnackFromBalance(
  page: Page,
  content: Content,
  timeslot?: string | RegExp,
): Promise<void> {
  await page.goto('/tabs/order');
  await expect(page.locator('app-order-tab .location-card').first()).toBeVisible();
  await openCheckout(page, content, {
    location: MARKET,
    articles: [
      ['Snacks', 'Sea salt crisps'],
      ['Fruit', 'Banana'],
    ],
    pickup: MARKET_PICKUP,
    timeslot,
  });
  await payButton(page, content, 'basket-ordering-button-balance').click();
  await expect(page).toHaveURL(/\/order-success$/, { timeout: 20_000 });
  await page.getByRole('button', { name: text(content, 'payment-order-success-next') }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}
