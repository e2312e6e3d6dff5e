/*
 * Orders one unit of the first suitable product at the first open location that has one, using
 * that location's first timeslot. Every call goes through asUser, so the page must already hold a
 * signed-in user's token, and a refused call fails the test.
 */
import { Page } from '@playwright/test';
import { asUser } from './self-service';

// A pre-order placed at the sandbox as the signed-in user would, without the screens.

export const WEDNESDAY = '2030-01-09';

interface Slot {
  from: string;
  to: string;
}

interface Product {
  id: number;
  title: string;
  price: number;
  subProductGroup: { minQuantity: number }[];
}

/** Places a pre-order of one simple product from the balance; resolves with its title. */
export async function preOrder(page: Page, charityDonation = 0): Promise<string> {
  const { locations } = await asUser<{
    locations: { id: number; open: boolean; timeslots?: Slot[] }[];
  }>(page, 'GET', '/locations');
  for (const location of locations.filter((l) => l.open && l.timeslots?.length)) {
    const slot = location.timeslots![0];
    const { productGroups } = await asUser<{ productGroups: { products: Product[] }[] }>(
      page,
      'GET',
      `/locations/${location.id}/productgroups/products/${slot.from}/${slot.to}?date=${WEDNESDAY}`,
    );
    // The order below sends no subProducts, so a product with a group of minQuantity 1 is passed
    // over; one with no groups qualifies.
    const product = productGroups
      .flatMap((group) => group.products)
      .find((p) => p.price > 0 && p.subProductGroup.every((group) => group.minQuantity === 0));
    if (!product) continue;
    // The order time is the slot's end, not its start.
    await asUser(page, 'POST', `/locations/${location.id}/orders/payments/cashless`, {
      orderDateTime: `${WEDNESDAY}T${slot.to}`,
      products: [{ id: product.id, quantity: 1, subProducts: [] }],
      telephoneNumber: '',
      charityDonation,
    });
    return product.title;
  }
  throw new Error('no location takes a pre-order now');
}
