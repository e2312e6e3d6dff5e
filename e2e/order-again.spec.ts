/*
 * Places a real pre-order for a new account, finds it in the history and repeats it from its
 * receipt. The set-up runs in a fixed order: clock, sign-in, stored card, top-up, and then the
 * order itself. The repeated order is followed as far as the basket and is not paid.
 */
import { expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import { basketButton, setClock } from './support/ordering';
import { newAccount, signedIn, userRecord } from './support/payments';
import { WEDNESDAY, preOrder } from './support/pre-order';
import { addStoredCard, asUser } from './support/self-service';

test('"Order again" on a past pre-order starts an order there with the same articles', async ({
  page,
}) => {
  const account = await newAccount(page.request, 'again');
  await setClock(page.request, account, `${WEDNESDAY}T10:00:00`);
  const content = await signedIn(page, account);
  await addStoredCard(page, content);
  // The top-up address contains the card's id, so the card has to be stored and read back first.
  const cardId = (await userRecord(page)).storedCards[0].id;
  await asUser(page, 'POST', `/topup/storedcard/${cardId}`, { amount: 20 });
  const title = await preOrder(page);
  const { history } = await asUser<{ history: { id: number; orderStatus?: number }[] }>(
    page,
    'GET',
    '/history/1/11',
  );
  // The top-up above belongs to the same account, so the pre-order is told apart by having an
  // order status.
  const order = history.find((entry) => entry.orderStatus !== undefined)!;

  await page.goto(`/history/details/${order.id}`);
  await expect(page.getByText(`1 x ${title}`)).toBeVisible();
  const again = page.getByRole('button', { name: 'Order again' });
  await expect(again).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await again.click();

  // The article list of the same location, its basket holding the article of the past order.
  await expect(page).toHaveURL(/\/ordering\/articles$/);
  await expect(basketButton(page).locator('ion-badge')).toHaveText('1');
  await expect(page.getByRole('button', { name: 'Basket, 1 item' })).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Where to collect it is the user's choice each time, as for any new order.
  const pickup = page.locator('app-order-articles ion-select.pickup-choice');
  // isVisible answers at once without waiting. The basket checks above have already given the
  // screen time to appear, and a location without pickup points skips this block.
  if (await pickup.isVisible()) {
    await pickup.click();
    // An Ionic select can open as an alert or as an action sheet, so both are accepted.
    const opened = page.locator('ion-alert, ion-action-sheet').last();
    await opened.getByRole('radio').first().click();
    // An alert keeps the choice open until OK is pressed, while an action sheet closes on the tap
    // itself.
    if ((await opened.evaluate((element) => element.tagName)) === 'ION-ALERT') {
      await opened.getByRole('button', { name: 'OK' }).click();
    }
    // An overlay that is still closing would catch the tap on the basket button.
    await expect(opened).toHaveCount(0);
  }
  await basketButton(page).click();
  await expect(page).toHaveURL(/\/ordering\/basket$/);
  await expect(page.locator('app-order-basket')).toContainText(title);
  await expect(page.getByText(text(content, 'basket-ordering-title'))).toBeVisible();
});
