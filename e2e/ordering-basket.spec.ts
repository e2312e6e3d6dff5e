import {
  demo,
  expect,
  expectNoSeriousA11yViolations,
  test,
  text,
  workplaceContent,
} from './support/app';
import {
  Customer,
  addArticle,
  alertButton,
  articleScreen,
  articlesScreen,
  basketButton,
  basketScreen,
  choose,
  dismissNotice,
  newCustomer,
  openLocation,
  openOrderTab,
  optionChoice,
  orderTab,
  productRow,
  segment,
  setClock,
  timeslotChoice,
} from './support/ordering';

// Wednesday morning at Harbourside Campus: The Quayside Restaurant's first timeslot is 11:30 to
// 11:45; the early-bird deal is offered until the 11:45 to 12:00 timeslot, not from 12:00 on.
const WEDNESDAY_MORNING = '2030-01-09T10:00:00';

let customer: Customer;

test.beforeEach(async ({ request }) => {
  customer = await newCustomer(request);
  await setClock(request, customer, WEDNESDAY_MORNING);
});

test('an article enforces its option limits, prices choices and quantity, and merges the same line', async ({
  page,
  request,
}) => {
  const content = await workplaceContent(request, demo.workplaceKey);
  await openOrderTab(page, customer);
  await openLocation(page, 'The Quayside Restaurant');

  await productRow(page, 'Build your own bowl').click();
  await expect(page).toHaveURL(/\/ordering\/article$/);
  const screen = articleScreen(page);
  await expect(screen.locator('ion-title')).toHaveText(text(content, 'article-ordering-title'));
  await expect(screen.locator('.article-description')).not.toBeEmpty();

  // The article's own dietary information: the nutrition table, the rest behind the toggle.
  await expect(
    screen.getByRole('heading', { name: text(content, 'ordering-article-title-nutrition') }),
  ).toBeVisible();
  const props = screen.getByRole('heading', {
    name: text(content, 'ordering-article-title-props'),
  });
  await expect(props).toHaveCount(0);
  await screen.getByRole('button', { name: text(content, 'ordering-article-button-more') }).click();
  await expect(props).toBeVisible();
  await expect(
    screen.getByRole('heading', { name: text(content, 'ordering-article-title-ingredients') }),
  ).toBeVisible();
  await expect(
    screen.getByRole('button', { name: text(content, 'ordering-article-button-less') }),
  ).toBeVisible();

  // Base: required 1, max 2; Protein: optional, max 1; Dressing: required 1, max 2.
  const groups = screen.locator('.option-group');
  const base = groups.filter({ hasText: 'Base' });
  const dressing = groups.filter({ hasText: 'Dressing' });
  const required = `${text(content, 'article-ordering-badge-required')} 1`;
  await expect(base.locator('ion-badge.required')).toHaveText(required);
  await expect(base.locator('ion-badge.required')).toHaveAttribute('color', 'danger');
  await expect(base.locator('ion-badge').last()).toHaveText(
    `${text(content, 'article-ordering-badge-max')} 2`,
  );
  await expect(groups.filter({ hasText: 'Protein' }).locator('ion-badge').first()).toHaveText(
    text(content, 'article-ordering-badge-optional'),
  );

  const add = screen.locator('ion-button.add-button');
  const total = screen.locator('.article-footer .total');
  const tick = (name: string) => optionChoice(page, name);
  await expect(total).toHaveText('£5.80');
  await expect(add).toHaveAttribute('disabled');

  await tick('Quinoa').click();
  await expect(base.locator('ion-badge.required')).toHaveAttribute('color', 'light');
  await expect(add).toHaveAttribute('disabled');
  await tick('Lemon and herb').click();
  await expect(add).not.toHaveAttribute('disabled');
  await tick('Sesame and soy').click();
  // Two dressings is the most: the others are disabled until one is unticked.
  await expect(tick('Caesar')).toBeDisabled();
  await expect(tick('Sriracha mayo')).toBeDisabled();
  await tick('Sesame and soy').click();
  await expect(tick('Caesar')).toBeEnabled();
  await tick('Sesame and soy').click();
  await expect(tick('Caesar')).toBeDisabled();

  await tick('Falafel').click();
  await expect(total).toHaveText('£6.80');
  await screen.getByRole('button', { name: 'One more' }).click();
  await expect(screen.locator('.stepper .quantity')).toHaveText('2');
  await expect(total).toHaveText('£13.60');

  // The dressings' dietary information, option by option.
  await dressing.locator('ion-button.group-info').click();
  await expect(page).toHaveURL(/\/ordering\/article\/dietary$/);
  const dietary = page.locator('app-order-article-dietary');
  await expect(dietary.locator('ion-title')).toHaveText(
    text(content, 'ordering-nutrition-builder-page-title'),
  );
  await expect(dietary.locator('.option-title')).toHaveText([
    'Lemon and herb',
    'Sesame and soy',
    'Caesar',
    'Sriracha mayo',
  ]);
  await expect(
    dietary
      .locator('section.option-entry')
      .filter({ hasText: 'Caesar' })
      .getByText('eggs, fish, milk, mustard', { exact: false }),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await dietary.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/ordering\/article$/);
  await expect(total).toHaveText('£13.60');
  await expectNoSeriousA11yViolations(page);

  await add.click();
  await expect(page).toHaveURL(/\/ordering\/articles$/);
  await expect(basketButton(page).locator('ion-badge')).toHaveText('2');
  await expect(basketButton(page)).toHaveClass(/heartbeat/);
  await expect(basketButton(page)).not.toHaveClass(/heartbeat/, { timeout: 5000 });

  // The same options ticked in another order make the same line; other options a new one.
  await addArticle(page, 'Build your own bowl', {
    options: ['Falafel', 'Sesame and soy', 'Lemon and herb', 'Quinoa'],
  });
  await addArticle(page, 'Build your own bowl', { options: ['Mixed leaves', 'Caesar'] });
  await expect(basketButton(page).locator('ion-badge')).toHaveText('4');

  await choose(
    page,
    articlesScreen(page).locator('ion-select.pickup-choice'),
    'Restaurant counter',
  );
  await basketButton(page).click();
  await expect(page).toHaveURL(/\/ordering\/basket$/);
  const lines = basketScreen(page).locator('ion-item-sliding.basket-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0).locator('.quantity')).toHaveText('3');
  await expect(lines.nth(0).locator('.line-total')).toHaveText('£20.40');
  await expect(lines.nth(1).locator('.quantity')).toHaveText('1');
  await expect(basketScreen(page).locator('.basket-total')).toHaveText('£26.20');
});

test('a group of one choice is a radio group: a tap replaces the choice; larger groups count', async ({
  page,
}) => {
  await openOrderTab(page, customer);
  await openLocation(page, 'Harbour Coffee Bar');
  await segment(page, 'Coffee and tea').click();
  await productRow(page, 'Flat white').click();
  const screen = articleScreen(page);
  const milk = screen.getByRole('radiogroup', { name: 'Milk' });
  const whole = milk.getByRole('radio', { name: /^Whole milk/ });
  const oat = milk.getByRole('radio', { name: /^Oat drink/ });
  const add = screen.locator('ion-button.add-button');
  await expect(add).toHaveAttribute('disabled');

  await whole.click();
  await expect(whole).toBeChecked();
  await oat.click();
  await expect(oat).toBeChecked();
  await expect(whole).not.toBeChecked();
  await expect(add).not.toHaveAttribute('disabled');
  await expect(screen.locator('.article-footer .total')).toContainText('£');

  // Extras, up to three, stay tick boxes with the count.
  const extras = screen.locator('ion-list.option-group').filter({ hasText: 'Extras' });
  await expect(extras.locator('.group-count')).toHaveText('0 of 3');
  await extras.getByRole('checkbox', { name: /^Extra shot/ }).click();
  await expect(extras.locator('.group-count')).toHaveText('1 of 3');
  await expectNoSeriousA11yViolations(page);

  await add.click();
  await expect(page).toHaveURL(/\/ordering\/articles$/);
  await basketButton(page).click();
  await expect(basketScreen(page).locator('.line-option span:first-child')).toHaveText([
    'Oat drink',
    'Extra shot',
  ]);
});

test('the basket edits, deletes with a question, totals, and keeps favourite articles per timeslot', async ({
  page,
  request,
}) => {
  const content = await workplaceContent(request, demo.workplaceKey);
  await openOrderTab(page, customer);
  await openLocation(page, 'The Quayside Restaurant');
  const list = articlesScreen(page);

  await segment(page, 'Hot mains').click();
  await addArticle(page, 'Early bird lunch deal');
  await segment(page, 'Popular this week').click();
  await addArticle(page, 'Chicken tikka masala', { options: ['Naan bread'], quantity: 2 });
  await segment(page, 'Cold drinks').click();
  await addArticle(page, 'Glass of tap water');
  await expect(basketButton(page).locator('ion-badge')).toHaveText('4');

  // The restaurant asks where to collect: without a pickup point the basket stays shut.
  await basketButton(page).click();
  await alertButton(page, text(content, 'basket-ordering-alert-nopickup-button'));
  await expect(page).toHaveURL(/\/ordering\/articles$/);
  await choose(page, list.locator('ion-select.pickup-choice'), 'Meeting room delivery');
  await basketButton(page).click();
  await alertButton(page, text(content, 'basket-ordering-alert-nopickup-button'));
  await list.locator('ion-input.pickup-text input').fill('Quay 2.07');
  await basketButton(page).click();
  const basket = basketScreen(page);
  await expect(basket.locator('ion-title')).toHaveText(text(content, 'basket-ordering-title'));
  await expect(basket.locator('.collection')).toHaveText(
    `${text(content, 'basket-ordering-collection-label')} 11:45`,
  );
  const line = (title: string) =>
    basket.locator('ion-item-sliding.basket-line').filter({ hasText: title });
  // 2 x (6.80 + 0.50): the unit's base price under the title, the option's surcharge beside it.
  const curry = line('Chicken tikka masala');
  await expect(curry.locator('.line-total')).toHaveText('£14.60');
  await expect(curry.locator('.line-title .money')).toHaveText('£6.80');
  await expect(curry.locator('.line-option')).toHaveText(/Naan bread\s*£0\.50/);
  await expect(line('Early bird lunch deal').locator('.line-title .money')).toHaveCount(0);
  await expect(line('Glass of tap water').locator('.line-total')).toHaveText('£0.00');
  const total = basket.locator('.basket-total');
  await expect(total).toHaveText('£20.10');
  await expectNoSeriousA11yViolations(page);

  const less = curry.getByRole('button', { name: 'One less' });
  await less.click();
  await expect(curry.locator('.quantity')).toHaveText('1');
  await expect(less).toBeDisabled();
  await expect(total).toHaveText('£12.80');
  await curry.getByRole('button', { name: 'One more' }).click();
  await curry.getByRole('button', { name: 'One more' }).click();
  await expect(total).toHaveText('£27.40');

  // Deleting asks first; cancel keeps the line.
  const water = line('Glass of tap water');
  await water.locator('ion-button.line-delete').click();
  const question = page.locator('ion-alert').filter({
    hasText: text(content, 'basket-ordering-alert-delete-title'),
  });
  await expect(question).toContainText(
    text(content, 'basket-ordering-alert-delete-message').replace(
      '[article]',
      'Glass of tap water',
    ),
  );
  await expectNoSeriousA11yViolations(page);
  await alertButton(page, text(content, 'basket-ordering-alert-delete-button-cancel'));
  await expect(water).toHaveCount(1);
  await water.locator('ion-button.line-delete').click();
  await alertButton(page, text(content, 'basket-ordering-alert-delete-button-ok'));
  await expect(water).toHaveCount(0);
  await expect(total).toHaveText('£27.40');

  // The early-bird deal becomes a favourite article.
  const heart = line('Early bird lunch deal')
    .locator('ion-button.line-favourite')
    .getByRole('button', { name: 'Favourite: Early bird lunch deal' });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  const saved = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/products\/1005\/favourites$/.test(r.url()),
  );
  await heart.click();
  expect((await saved).postDataJSON()).toBeNull();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  // Checkout opens its own screen.
  await basket.locator('ion-button.checkout-button').click();
  await expect(page).toHaveURL(/\/ordering\/pay$/);
  await page.locator('app-order-pay ion-back-button').click();
  await expect(page).toHaveURL(/\/ordering\/basket$/);
  await basket.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/ordering\/articles$/);

  // Listed under favourites for this timeslot...
  await segment(page, text(content, 'order-article-fav-menu-title')).click();
  const favourite = list.locator('.favourite-row').filter({ hasText: 'Early bird lunch deal' });
  await expect(favourite).toBeVisible();
  await expect(list.getByText(text(content, 'ordering-unavailableFavourites-title'))).toHaveCount(
    0,
  );

  // ...and as unavailable for one that does not offer it, which also takes it out of the basket.
  const favourites = page.waitForRequest(/\/products\/favourites\/12:00\/12:15(\?|$)/);
  await choose(page, timeslotChoice(page), '12:15');
  await favourites;
  await dismissNotice(page, 'Missing Products');
  await expect(basketButton(page).locator('ion-badge')).toHaveText('3');
  await expect(list.getByText(text(content, 'ordering-unavailableFavourites-title'))).toBeVisible();
  await expect(favourite).toHaveCount(0);
  await expect(list.getByText(text(content, 'order-article-fav-null-title'))).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await basketButton(page).click();
  await expect(basket.locator('ion-item-sliding.basket-line')).toHaveCount(1);
  await expect(line('Chicken tikka masala')).toHaveCount(1);
  await expect(basket.locator('.collection')).toContainText('12:15');
});

test('leaving the article list asks first only when the basket has something in it', async ({
  page,
  request,
}) => {
  const content = await workplaceContent(request, demo.workplaceKey);
  const question = page.locator('ion-alert').filter({
    hasText: text(content, 'order-alert-cancelbasket-title'),
  });
  await openOrderTab(page, customer);

  await openLocation(page, 'Harbour Coffee Bar');
  await articlesScreen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/order$/);
  await expect(orderTab(page).locator('.location-card').first()).toBeVisible();
  await expect(question).toHaveCount(0);

  await openLocation(page, 'Harbour Coffee Bar');
  await segment(page, 'Cold drinks').click();
  await addArticle(page, 'Glass of tap water');
  await articlesScreen(page).locator('ion-back-button').click();
  await expect(question).toContainText(text(content, 'order-alert-cancelbasket-message'));
  await expectNoSeriousA11yViolations(page);
  await alertButton(page, text(content, 'order-alert-cancelbasket-cancel'));
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/ordering\/articles$/);
  await expect(basketButton(page).locator('ion-badge')).toHaveText('1');

  await articlesScreen(page).locator('ion-back-button').click();
  await alertButton(page, text(content, 'order-alert-cancelbasket-confirm'));
  await expect(page).toHaveURL(/\/tabs\/order$/);
  await expect(orderTab(page).locator('.location-card').first()).toBeVisible();

  // Deleting the only line returns to the list, which is then left without a question.
  await openLocation(page, 'Harbour Coffee Bar');
  await expect(basketButton(page).locator('ion-badge')).toHaveCount(0);
  await segment(page, 'Cold drinks').click();
  await addArticle(page, 'Glass of tap water');
  await basketButton(page).click();
  await basketScreen(page).locator('ion-button.line-delete').click();
  await alertButton(page, text(content, 'basket-ordering-alert-delete-button-ok'));
  await expect(page).toHaveURL(/\/ordering\/articles$/);
  await expect(basketButton(page).locator('ion-badge')).toHaveCount(0);
  await articlesScreen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/order$/);
  await expect(question).toHaveCount(0);
});

test('an ordering address opened without its order goes back to the locations', async ({
  page,
}) => {
  await openOrderTab(page, customer);
  for (const path of ['/ordering/article', '/ordering/basket', '/ordering/articles']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/tabs\/order$/);
    await expect(orderTab(page).locator('.location-card').first()).toBeVisible();
  }
});
