/*
 * Exercises choosing a location on the order tab and browsing its menu, against the sandbox or
 * with single requests stubbed through page.route. Before each test a new customer is created and
 * its clock set to the same morning, so favourites saved by one test don't show up in the next.
 * Expected labels come largely from the workplace content and, for the location badges, from the
 * API's own records, which keeps the checks in step with the seeded data. Failure cases block a
 * request, check the message, unblock it and retry.
 */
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
  apiGet,
  articlesScreen,
  choose,
  locationCard,
  newCustomer,
  openLocation,
  openOrderTab,
  orderTab,
  productRow,
  saveFavouriteArticle,
  segment,
  setClock,
} from './support/ordering';

// The order tab and the article list at Harbourside Campus on a Wednesday morning: the
// restaurant and the coffee bar take orders, the deli is closed, meeting catering only
// takes pre-orders for later days.
const WEDNESDAY_MORNING = '2030-01-09T10:00:00';

/**
 * The fields of a location answer that the badge check reads. The optional lists may be missing as
 * well as empty, hence the optional chaining where they are used.
 */
interface LocationRecord {
  id: number;
  description: string;
  open: boolean;
  openingTimes?: { date: string }[];
  timeslots?: { to: string }[];
}

/**
 * Replaced before each test, so read it only inside a test or hook, not while the tests are being
 * declared.
 */
let customer: Customer;

test.beforeEach(async ({ request }) => {
  customer = await newCustomer(request);
  // Has to come before a page is opened, so that the first locations the app loads already reflect
  // this time.
  await setClock(request, customer, WEDNESDAY_MORNING);
});

test.describe('order tab', () => {
  test('lists the locations with pictures, badges and order-until times; favourites move and stay', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await openOrderTab(page, customer);
    const tab = orderTab(page);
    await expect(tab.locator('ion-title')).toHaveText(text(content, 'locations-ordering-title'));

    const { locations } = await apiGet<{ locations: LocationRecord[] }>(
      page,
      request,
      '/countries/{cc}/locations',
    );
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(locations.length).toBeGreaterThan(3);
    for (const location of locations) {
      const card = locationCard(page, location.description);
      // Open wins over everything else. A location that isn't open but has at least one opening
      // time takes pre-orders, and one with a missing or empty list is closed: open false with
      // openingTimes [] has length 0 and gives the closed badge.
      const badge = location.open
        ? 'locations-ordering-badge-open'
        : location.openingTimes?.length
          ? 'locations-ordering-badge-preorder'
          : 'locations-ordering-badge-closed';
      await expect(card.locator('ion-badge')).toHaveText(text(content, badge));
      // The last timeslot in the list supplies the order-until time, cut to hours and minutes:
      // '14:30:00' becomes '14:30'. The list is taken to be in time order. Without timeslots the
      // value is undefined and the check is skipped.
      const last = location.timeslots?.at(-1)?.to.slice(0, 5);
      if (location.open && last) {
        await expect(card.locator('.location-until')).toHaveText(
          `${text(content, 'locations-ordering-close-label')} ${last}`,
        );
      }
    }
    // Every seeded location has its picture, drawn by the sandbox.
    await expect(tab.locator('img.location-picture').first()).toBeVisible();
    // A broken image also reports complete, so the natural width is what proves that a picture was
    // decoded. The value is read once, without retrying.
    expect(
      await tab
        .locator('img.location-picture')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await expectNoSeriousA11yViolations(page);

    // A new customer has no favourites: marking one moves its card up at once.
    await expect(
      tab.getByRole('heading', { name: text(content, 'locations-ordering-fav-title') }),
    ).toHaveCount(0);
    const name = locations[0].description;
    await locationCard(page, name)
      .getByRole('button', { name: `Favourite: ${name}` })
      .click();
    const favourites = tab.getByRole('heading', {
      name: text(content, 'locations-ordering-fav-title'),
    });
    await expect(favourites).toBeVisible();
    await expect(tab.locator('ion-card.location-card').first()).toContainText(name);
    await expect(
      locationCard(page, name).getByRole('button', { name: `Favourite: ${name}` }),
    ).toHaveAttribute('aria-pressed', 'true');

    // Moving the card at once could be a change on the screen alone; the reload shows that the
    // mark was stored.
    await page.reload();
    await expect(favourites).toBeVisible();
    await expect(tab.locator('ion-card.location-card').first()).toContainText(name);

    await locationCard(page, name)
      .getByRole('button', { name: `Favourite: ${name}` })
      .click();
    await expect(favourites).toHaveCount(0);
    await page.reload();
    // The heading is also absent while the page is still loading, so a card is awaited before the
    // absence is checked.
    await expect(tab.locator('ion-card.location-card').first()).toBeVisible();
    await expect(favourites).toHaveCount(0);
  });

  test('a closed location cannot be chosen', async ({ page, request }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await openOrderTab(page, customer);
    const closed = orderTab(page)
      .locator('ion-card.location-card')
      .filter({
        has: page.locator('ion-badge', {
          hasText: text(content, 'locations-ordering-badge-closed'),
        }),
      })
      .first();
    await expect(closed.locator('.location-open')).toHaveAttribute('aria-disabled', 'true');
    // dispatchEvent skips Playwright's wait for an enabled element, which aria-disabled would hold
    // up, so the click handler really gets its chance to react.
    await closed.locator('.location-open').dispatchEvent('click');
    // The address is right from the start, so without a pause the checks would pass before a wrong
    // navigation could begin.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/tabs\/order$/);
    await expect(articlesScreen(page)).toHaveCount(0);
  });

  test('offline it says the locations could not be loaded, and loads them on retry', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await openOrderTab(page, customer);
    const offline = (route: import('@playwright/test').Route) =>
      route.abort('internetdisconnected');
    // Installed after the first successful load; the reload then makes the app ask for the
    // locations again and fail.
    await page.route('**/locations', offline);
    await page.reload();
    const tab = orderTab(page);
    await expect(tab.getByRole('alert')).toContainText('The locations could not be loaded.');
    await expect(tab.getByText(text(content, 'locations-ordering-closed-label'))).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    // unroute takes the same pattern and handler as route, which is why the handler has a name.
    await page.unroute('**/locations', offline);
    await tab.getByRole('button', { name: 'Try again' }).click();
    await expect(tab.locator('ion-card.location-card').first()).toBeVisible();
    await expect(tab.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('article list', () => {
  test('once the app has been idle, opening it fetches no script: transitions and gestures came with the start', async ({
    page,
  }) => {
    await openOrderTab(page, customer);
    // The other screens' code is fetched once the app has been idle for a while.
    const scriptCount = () =>
      page.evaluate(
        () =>
          performance.getEntriesByType('resource').filter((entry) => /\.js$/.test(entry.name))
            .length,
      );
    // The baseline counts the scripts fetched so far. Idle loading shows up as a rise above it,
    // which is why a steady count alone isn't enough.
    const atStart = await scriptCount();
    const counts: number[] = [];
    await expect
      .poll(
        async () => {
          // Samples pile up about once a second. With 12 scripts at the start, 12, 12, 12 is not
          // done yet and 20, 31, 31 is still moving; 31, 31, 31 ends the wait.
          counts.push(await scriptCount());
          const lastThree = counts.slice(-3);
          return lastThree.length === 3 && lastThree[0] > atStart && new Set(lastThree).size === 1;
        },
        { intervals: [1000], timeout: 30_000 },
      )
      .toBe(true);

    const fetched: string[] = [];
    // Listening starts only after the count has settled, so whatever is caught from here on is put
    // down to opening the location.
    page.on('request', (request) => {
      if (/\.js$/.test(request.url())) fetched.push(request.url());
    });
    await openLocation(page, 'The Quayside Restaurant');
    await expect(articlesScreen(page).locator('ion-segment-button').first()).toBeVisible();
    expect(fetched).toEqual([]);
  });

  test('a menu that cannot be loaded says so, and loads on another try', async ({ page }) => {
    await openOrderTab(page, customer);
    const offline = (route: import('@playwright/test').Route) =>
      route.abort('internetdisconnected');
    // The order tab is already loaded, so the menu call fails while the location can still be
    // chosen.
    await page.route('**/productgroups/**', offline);
    await locationCard(page, 'The Quayside Restaurant').locator('.location-open').click();
    const screen = articlesScreen(page);
    await expect(screen.getByRole('alert')).toContainText('The menu could not be loaded.');
    await expectNoSeriousA11yViolations(page);

    await page.unroute('**/productgroups/**', offline);
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.locator('.product-row').first()).toBeVisible();
    await expect(screen.getByText('The menu could not be loaded.')).toHaveCount(0);
  });

  test('offers the day, the timeslot and the pickup point with its free text, and the menu groups', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await openOrderTab(page, customer);
    await openLocation(page, 'Harbourside Meeting Catering');
    const screen = articlesScreen(page);
    await expect(screen.locator('ion-title')).toHaveText(text(content, 'articles-ordering-title'));
    await expect(screen.locator('.location-name')).toHaveText('Harbourside Meeting Catering');

    // Pre-orders only, on several days: the day choice comes first.
    const day = screen
      .locator('ion-select')
      .filter({ hasText: text(content, 'articles-ordering-pickupdate') });
    const timeslot = screen.locator('ion-select.timeslot-choice');
    await expect(day).toBeVisible();
    await expect(timeslot).toBeVisible();
    const firstDay = await day
      .locator('.select-text, [part="text"]')
      .first()
      .textContent()
      .catch(() => '');
    expect(firstDay ?? '').not.toBe('');

    // The segment bar: favourites, then every menu group.
    await expect(segment(page, text(content, 'order-article-fav-menu-title'))).toBeVisible();
    await expect(segment(page, 'Meeting catering')).toBeVisible();
    await expect(segment(page, 'Cold drinks')).toBeVisible();

    // Rows: picture, description, energy, price in pounds, dietary icons.
    const platter = productRow(page, 'Sandwich platter');
    await expect(platter).toBeVisible();
    await expect(platter.locator('img.article-picture')).toHaveAttribute('width', '100');
    // The pictures come a frame after the rows, and do come.
    await expect
      .poll(() =>
        platter
          .locator('img.article-picture')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await expect(platter.locator('.article-line').first()).not.toBeEmpty();
    // Anchored at both ends, so the price needs its pound sign and two decimals: £12.50 passes,
    // 12.50 and £12.5 do not.
    await expect(platter.locator('.article-price')).toHaveText(/^£\d+\.\d\d$/);
    await expect(screen.locator('.product-row .article-icons img').first()).toBeVisible();

    // The pickup point that asks for a room shows its text field; without it the basket is refused.
    const pickup = screen.locator('ion-select.pickup-choice');
    await choose(page, pickup, 'Deliver to a meeting room');
    const room = screen.locator('ion-input.pickup-text input');
    await expect(room).toHaveAttribute('placeholder', 'Building, floor and room');
    await expectNoSeriousA11yViolations(page);

    // Another day: its timeslots, and the menu asked for that date.
    const reload = page.waitForRequest(/\/productgroups\/products\/[^?]+\?date=2030-01-11$/);
    await choose(page, day, /Jan 11/);
    await reload;
    await expect(day).toContainText('Jan 11, 2030');
    await expect(screen.locator('.product-row').first()).toBeVisible();
  });

  test('the favourites show even when the menu of the timeslot has no groups', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await openOrderTab(page, customer);
    await saveFavouriteArticle(page, request, 1101, 1016, []);
    // Swaps the menu answer for one without groups, so an article that shows up can only come from
    // the favourites saved above.
    await page.route('**/productgroups/products/**', (route) =>
      route.fulfill({ json: { productGroups: [] } }),
    );
    await locationCard(page, 'The Quayside Restaurant').locator('.location-open').click();
    const screen = articlesScreen(page);
    await expect(screen.getByText('No articles available.')).toBeVisible();
    await segment(page, text(content, 'order-article-fav-menu-title')).click();
    await expect(screen.locator('.favourite-row')).toHaveCount(1);
    // The empty-menu text belongs to the menu and has to give way once the favourites are chosen.
    await expect(screen.getByText('No articles available.')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });

  test('the filter sheet narrows the menu: properties include, allergens exclude', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await openOrderTab(page, customer);
    // Favourites: the curry with brown rice (halal, not vegan) and the vegan quinoa salad.
    await saveFavouriteArticle(page, request, 1101, 1001, [100102]);
    await saveFavouriteArticle(page, request, 1101, 1016, []);
    await openLocation(page, 'The Quayside Restaurant');
    const screen = articlesScreen(page);
    await segment(page, text(content, 'order-article-fav-menu-title')).click();
    const favourites = screen.locator('.favourite-row');
    await expect(favourites).toHaveCount(2);
    await expect(favourites.filter({ hasText: 'Chicken tikka masala' })).toContainText(
      'Brown rice',
    );
    await segment(page, 'Salads and bowls').click();
    const rows = screen.locator('.product-row');
    // Counted once the group's rows are on the screen.
    await expect(rows.first()).toBeVisible();
    // Kept as the yardstick for the filtered list. More than two rows are asked for so that a
    // filter has room to remove some and still leave some.
    const all = await rows.count();
    expect(all).toBeGreaterThan(2);
    await expect(rows.first()).toContainText(/Energy \(kcal\): \d+/);

    const funnel = screen.locator('ion-button.filter-button');
    await expect(funnel.locator('ion-badge')).toHaveCount(0);
    await funnel.click();
    const sheet = page.locator('app-ordering-filter');
    await expect(sheet.getByText(text(content, 'ordering-filters-title'))).toBeVisible();
    await sheet.getByRole('checkbox', { name: 'Vegan' }).click();
    await expectNoSeriousA11yViolations(page);
    await sheet
      .locator('ion-segment-button', { hasText: text(content, 'ordering-filters-allergy-title') })
      .click();
    await sheet.getByRole('checkbox', { name: 'Sesame' }).click();
    await page.mouse.click(5, 5); // beside the sheet
    await expect(sheet).toHaveCount(0);

    // One property and one allergen make 2, so the badge adds up the ticks of both segments.
    // Waiting for it also comes before count(), which reads the rows without retrying.
    await expect(funnel.locator('ion-badge')).toHaveText('2');
    const left = await rows.count();
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(all);
    // Each remaining row must carry the Vegan icon and lack the Sesame one; the two filters apply
    // together, in opposite directions.
    for (let i = 0; i < left; i++) {
      await expect(rows.nth(i).locator('img[alt="Vegan"]')).toHaveCount(1);
      await expect(rows.nth(i).locator('img[alt="Sesame"]')).toHaveCount(0);
    }

    // The same rules thin out the favourites: the curry is not vegan, the salad has sesame.
    await segment(page, text(content, 'order-article-fav-menu-title')).click();
    await expect(favourites).toHaveCount(0);
    await expect(screen.getByText('No dish matches your filters')).toBeVisible();
    await funnel.click();
    await sheet
      .locator('ion-segment-button', { hasText: text(content, 'ordering-filters-allergy-title') })
      .click();
    // The second click takes Sesame off again and leaves Vegan on, so the badge drops to 1 and the
    // vegan salad returns while the curry stays out.
    await sheet.getByRole('checkbox', { name: 'Sesame' }).click();
    await page.mouse.click(5, 5);
    await expect(funnel.locator('ion-badge')).toHaveText('1');
    await expect(favourites).toHaveCount(1);
    await expect(favourites).toContainText('Rainbow quinoa salad');

    // Every allergen ticked leaves no dish: the list says so and offers to clear the ticks.
    await funnel.click();
    await sheet
      .locator('ion-segment-button', { hasText: text(content, 'ordering-filters-allergy-title') })
      .click();
    await expect(sheet.getByText(text(content, 'ordering-filters-allergy-text'))).toBeVisible();
    const allergens = sheet.getByRole('checkbox');
    // A click toggles, so this relies on no allergen being ticked beforehand; one left on would be
    // switched off and fail the check. The locator is evaluated anew on each round, and so is the
    // count.
    for (let i = 0; i < (await allergens.count()); i++) {
      await allergens.nth(i).click();
      await expect(allergens.nth(i)).toBeChecked();
    }
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(screen.getByText('No dish matches your filters')).toBeVisible();
    await segment(page, text(content, 'order-article-fav-menu-title')).click();
    await expectNoSeriousA11yViolations(page);
    // Clears Vegan as well as the allergens, as the vanished badge and the return of both
    // favourites show.
    await screen.getByRole('button', { name: 'Clear filters' }).click();
    await expect(funnel.locator('ion-badge')).toHaveCount(0);
    await expect(favourites).toHaveCount(2);

    // "Clear all" in the sheet unticks both segments at once.
    await funnel.click();
    await sheet.getByRole('checkbox', { name: 'Vegan' }).click();
    // Both ticks are confirmed before clearing; otherwise a click that never registered would make
    // the cleared state look right.
    await expect(sheet.getByRole('checkbox', { name: 'Vegan' })).toBeChecked();
    await sheet
      .locator('ion-segment-button', { hasText: text(content, 'ordering-filters-allergy-title') })
      .click();
    await sheet.getByRole('checkbox', { name: 'Sesame' }).click();
    await expect(sheet.getByRole('checkbox', { name: 'Sesame' })).toBeChecked();
    await sheet.getByRole('button', { name: 'Clear all' }).click();
    // Only the allergen box is looked at here. That Vegan went too follows from the missing badge
    // and from the curry being back in the favourites.
    await expect(sheet.getByRole('checkbox', { name: 'Sesame' })).not.toBeChecked();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(funnel.locator('ion-badge')).toHaveCount(0);
    await expect(favourites).toHaveCount(2);
  });
});
