import { expect, test, text } from './support/app';
import {
  MARKET,
  MARKET_PICKUP,
  checkoutCustomer,
  fundBalance,
  openCheckout,
  payButton,
} from './support/checkout';
import { homeTab } from './support/home';

test('a qualifying pre-order adds a stamp and a point, and the home tab shows them', async ({
  page,
}) => {
  const { content } = await checkoutCustomer(page);
  await page.goto('/tabs/home');
  const home = homeTab(page);
  await expect(home.getByRole('img', { name: '0 of 10 points' })).toBeVisible();

  await fundBalance(page, 20);
  await page.goto('/tabs/order');
  await expect(page.locator('app-order-tab .location-card').first()).toBeVisible();
  // £1.70: one stamp on the coffee card (£1.50 or more), one whole pound for the lunch club.
  await openCheckout(page, content, {
    location: MARKET,
    articles: [
      ['Snacks', 'Sea salt crisps'],
      ['Fruit', 'Banana'],
    ],
    pickup: MARKET_PICKUP,
  });
  await payButton(page, content, 'basket-ordering-button-balance').click();
  await expect(page).toHaveURL(/\/order-success$/, { timeout: 20_000 });
  await page.getByRole('button', { name: text(content, 'payment-order-success-next') }).click();

  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(home.getByRole('img', { name: '1 of 10 points' })).toBeVisible();
  await expect(
    home.getByText(text(content, 'home-loyalty-points-plural').replace('[amount]', '9'), {
      exact: true,
    }),
  ).toBeVisible();
  await home.getByRole('button', { name: 'Slide 2 of 2' }).click();
  await expect(home.getByRole('img', { name: '1 of 50 points' })).toBeInViewport();
});
