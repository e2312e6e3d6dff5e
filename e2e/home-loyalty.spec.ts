import { Page } from '@playwright/test';
import { expect, test, text } from './support/app';
import {
  MARKET,
  WEEKDAY_MORNING,
  checkoutCustomer,
  fundBalance,
  payMarketSnackFromBalance,
} from './support/checkout';
import { homeTab } from './support/home';
import { asUser } from './support/self-service';

interface Slot {
  from: string;
  to: string;
}

/**
 * Pre-orders `quantity` packets of crisps (£1.20 each) at the market's next slot from the balance,
 * through the same endpoint as the checkout's balance payment.
 */
async function preOrderCrisps(page: Page, quantity: number): Promise<void> {
  const { locations } = await asUser<{
    locations: { id: number; description: string; timeslots: Slot[] }[];
  }>(page, 'GET', '/locations');
  const market = locations.find((location) => location.description === MARKET)!;
  const [slot] = market.timeslots;
  const date = WEEKDAY_MORNING.slice(0, 10);
  const { productGroups } = await asUser<{
    productGroups: { products: { id: number; title: string }[] }[];
  }>(
    page,
    'GET',
    `/locations/${market.id}/productgroups/products/${slot.from}/${slot.to}?date=${date}`,
  );
  const crisps = productGroups
    .flatMap((group) => group.products)
    .find((product) => product.title === 'Sea salt crisps')!;
  await asUser(page, 'POST', `/locations/${market.id}/orders/payments/cashless`, {
    orderDateTime: `${date}T${slot.to}`,
    products: [{ id: crisps.id, quantity, subProducts: [] }],
    telephoneNumber: '',
    charityDonation: 0,
  });
}

test('a qualifying pre-order adds a stamp and a point, and the home tab shows them', async ({
  page,
}) => {
  const { content } = await checkoutCustomer(page);
  await page.goto('/tabs/home');
  const home = homeTab(page);
  await expect(home.getByRole('img', { name: '0 of 10 stamps' })).toBeVisible();

  await fundBalance(page, 20);
  // £1.70: one stamp on the coffee card (£1.50 or more), one whole pound for the lunch club.
  await payMarketSnackFromBalance(page, content);

  await expect(home.getByRole('img', { name: '1 of 10 stamps' })).toBeVisible();
  await expect(
    home.getByText(text(content, 'home-loyalty-stamps-plural').replace('[amount]', '9'), {
      exact: true,
    }),
  ).toBeVisible();
  await home.getByRole('button', { name: 'Slide 2 of 2' }).click();
  await expect(home.getByRole('img', { name: '1 of 50 points' })).toBeInViewport();
});

test('the purchase that brings a scheme to its maximum completes it on the home tab', async ({
  page,
}) => {
  const { content } = await checkoutCustomer(page);
  await fundBalance(page, 50);
  await fundBalance(page, 20);
  // £49.20 of crisps: 49 of the lunch club's 50 points (and one coffee stamp).
  await preOrderCrisps(page, 41);
  await page.goto('/tabs/home');
  const home = homeTab(page);
  await home.getByRole('button', { name: 'Slide 2 of 2' }).click();
  await expect(home.getByRole('img', { name: '49 of 50 points' })).toBeInViewport();
  await expect(
    home.getByText(text(content, 'home-loyalty-points'), { exact: true }),
  ).toBeInViewport();

  // Another whole pound in the app completes the card; the coffee card takes its second stamp.
  await payMarketSnackFromBalance(page, content);
  await expect(home.getByRole('img', { name: '2 of 10 stamps' })).toBeVisible();
  await home.getByRole('button', { name: 'Slide 2 of 2' }).click();
  await expect(home.getByRole('img', { name: '50 of 50 points' })).toBeInViewport();
  await expect(
    home.getByText(text(content, 'home-loyalty-points-complete'), { exact: true }),
  ).toBeInViewport();
  await expect(home.getByText(text(content, 'home-loyalty-points'), { exact: true })).toHaveCount(
    0,
  );
});
