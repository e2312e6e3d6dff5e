/*
 * Plays out what a customer meets when a timeslot stops taking orders while the order is still
 * open. The first test has a later timeslot to fall back on; the other two run out of timeslots
 * with the basket or the checkout on screen. They follow one path: set the sandbox clock shortly
 * before the deadline, fill the basket, wait for the alert in real time, then answer the dialogs
 * and check where the app ends up. The clock must be set before the order tab is opened, since the
 * countdown starts when the locations arrive.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  Content,
  demo,
  expect,
  expectNoSeriousA11yViolations,
  test,
  text,
  workplaceContent,
} from './support/app';
import {
  addArticle,
  alertButton,
  articlesScreen,
  basketButton,
  basketScreen,
  dismissNotice,
  newCustomer,
  openLocation,
  openOrderTab,
  orderTab,
  segment,
  setClock,
  timeslotChoice,
} from './support/ordering';

// Each test sets the sandbox clock a few seconds before a timeslot's order deadline and waits for
// it in real time: the app counts `timeUntilCurrent` from the moment the locations arrived.
test.describe.configure({ timeout: 90_000 });

/**
 * The clocks start 25 seconds before the deadline (11:34:35 to 11:35:00, 18:44:35 to 18:45:00), so
 * 40 seconds leaves about 15 to spare. Playwright's default of 5 seconds for an assertion would
 * give up first.
 */
const EXPIRY_WAIT = { timeout: 40_000 };

/**
 * A customer of their own with a glass of water in the basket at Harbour Coffee Bar, seconds
 * before its last timeslot of the day (18:50 to 19:00) stops taking orders at 18:45.
 */
async function waterJustBeforeClosing(page: Page, request: APIRequestContext): Promise<Content> {
  const content = await workplaceContent(request, demo.workplaceKey);
  const customer = await newCustomer(request);
  // Everything up to the screen under test has to fit in the 25 seconds this leaves, so added
  // steps here or in the callers eat into that margin.
  await setClock(request, customer, '2030-01-09T18:44:35');
  await openOrderTab(page, customer);
  await openLocation(page, 'Harbour Coffee Bar');
  await segment(page, 'Cold drinks').click();
  await addArticle(page, 'Glass of tap water');
  return content;
}

test('an expired timeslot moves the order to the next one and removes what that one lacks', async ({
  page,
  request,
}) => {
  const content = await workplaceContent(request, demo.workplaceKey);
  const customer = await newCustomer(request);
  // The Quayside Restaurant's 11:45 to 12:00 timeslot takes orders until 11:35.
  await setClock(request, customer, '2030-01-09T11:34:35');
  await openOrderTab(page, customer);
  await openLocation(page, 'The Quayside Restaurant');
  const list = articlesScreen(page);
  await expect(timeslotChoice(page)).toContainText('12:00');

  // The early-bird deal ends at 12:00; the side salad is served all day.
  await segment(page, 'Hot mains').click();
  await addArticle(page, 'Early bird lunch deal');
  await segment(page, 'Sides').click();
  await addArticle(page, 'Side salad');
  await expect(basketButton(page).locator('ion-badge')).toHaveText('2');

  // Both listeners are set up before the deadline, because waitForRequest sees only requests sent
  // after it is called and the reload may go out before the alert is noticed. The path carries the
  // new timeslot's start and end, 12:00 and 12:15.
  const articles = page.waitForRequest(
    /\/productgroups\/products\/12:00\/12:15(\?|$)/,
    EXPIRY_WAIT,
  );
  const favourites = page.waitForRequest(/\/products\/favourites\/12:00\/12:15(\?|$)/, EXPIRY_WAIT);
  // Picked by title, since a second alert about missing products comes up in the same step.
  const expiry = page.locator('ion-alert').filter({
    hasText: text(content, 'articles-ordering-alert-tsexpire-title'),
  });
  await expect(expiry).toBeVisible(EXPIRY_WAIT);
  await expect(expiry).toContainText(text(content, 'articles-ordering-alert-tsexpire-message'));
  await Promise.all([articles, favourites]);
  await dismissNotice(page, 'Missing Products');
  await alertButton(page, text(content, 'articles-ordering-alert-tsexpire-button'));
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await expect(timeslotChoice(page)).toContainText('12:15');
  // Of the two articles only the salad is left: the deal ends at 12:00, just where the new
  // timeslot begins.
  await expect(basketButton(page).locator('ion-badge')).toHaveText('1');
  // The expired timeslot is gone from the choice.
  await timeslotChoice(page).click();
  const choice = page.locator('ion-alert').last();
  await expect(choice.getByRole('radio', { name: '12:15' })).toBeVisible();
  // The exact match keeps a label that merely contains 12:00, such as a range starting then, from
  // counting as the expired timeslot.
  await expect(choice.getByRole('radio', { name: '12:00', exact: true })).toHaveCount(0);
  await choice.getByRole('button', { name: /cancel/i }).click();
  await expect(list.locator('.product-row').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('when the last timeslot goes, the closed alert and the leave question lead back to the order tab', async ({
  page,
  request,
}) => {
  const content = await waterJustBeforeClosing(page, request);
  // The article list's timer runs on underneath the basket.
  await basketButton(page).click();
  await expect(page).toHaveURL(/\/ordering\/basket$/);

  const closed = page.locator('ion-alert').filter({
    hasText: text(content, 'articles-ordering-alert-closed-title'),
  });
  await expect(closed).toBeVisible(EXPIRY_WAIT);
  await expect(closed).toContainText(text(content, 'articles-ordering-alert-closed-message'));
  await expectNoSeriousA11yViolations(page);
  await alertButton(page, text(content, 'articles-ordering-alert-closed-button'));

  const question = page.locator('ion-alert').filter({
    hasText: text(content, 'order-alert-cancelbasket-title'),
  });
  await expect(question).toBeVisible();
  // Staying keeps the order without a timeslot to order for, and asks nothing more.
  await alertButton(page, text(content, 'order-alert-cancelbasket-cancel'));
  await expect(page).toHaveURL(/\/ordering\/basket$/);
  await basketScreen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/ordering\/articles$/);
  const notice = articlesScreen(page).locator('.state[role="alert"]');
  await expect(notice).toContainText(text(content, 'articles-ordering-alert-closed-title'));
  await expect(timeslotChoice(page)).toHaveCount(0);
  await expect(basketButton(page)).toHaveAttribute('disabled');
  // An absence check passes the moment it is true, so the pause gives a late alert time to show up
  // before the count is taken.
  await page.waitForTimeout(4000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await notice
    .getByRole('button', { name: text(content, 'articles-ordering-alert-closed-button') })
    .click();
  // The notice's button raises the leave question again, and this time confirming it gives up the
  // order and returns to the order tab.
  await alertButton(page, text(content, 'order-alert-cancelbasket-confirm'));
  await expect(page).toHaveURL(/\/tabs\/order$/);
  await expect(orderTab(page).locator('.location-card').first()).toBeVisible();
});

test('ordering closing while the checkout is open asks the leave question before the basket goes', async ({
  page,
  request,
}) => {
  const content = await waterJustBeforeClosing(page, request);
  await basketButton(page).click();
  await page
    .getByRole('button', { name: text(content, 'basket-ordering-payment-button-text') })
    .click();
  await expect(page).toHaveURL(/\/ordering\/pay$/);

  const closed = page.locator('ion-alert').filter({
    hasText: text(content, 'articles-ordering-alert-closed-title'),
  });
  await expect(closed).toBeVisible(EXPIRY_WAIT);
  await alertButton(page, text(content, 'articles-ordering-alert-closed-button'));
  const question = page.locator('ion-alert').filter({
    hasText: text(content, 'order-alert-cancelbasket-title'),
  });
  await expect(question).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await alertButton(page, text(content, 'order-alert-cancelbasket-cancel'));
  await expect(page).toHaveURL(/\/ordering\/pay$/);
  // The total still being there shows that declining the question left the checkout and its order
  // in place.
  await expect(page.locator('app-order-pay .order-total')).toBeVisible();
});
