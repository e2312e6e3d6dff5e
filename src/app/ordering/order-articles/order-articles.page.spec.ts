import { ChangeDetectorRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { DataCms } from '../../core/data/data-cms';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { PlatformInfo } from '../../core/native/platform-info.service';
import { ORVANTIA_STORAGE } from '../../core/storage/orvantia-storage.plugin';
import { StorageKeys } from '../../core/storage/storage-keys';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { FakeStoragePlugin } from '../../core/testing/fake-storage-plugin';
import { Haptics } from '../../core/ui/haptics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ApiOrdering } from '../api-ordering.service';
import { DataCurrentOrder } from '../data-current-order';
import { DataOrdering, MISSING_PRODUCTS_HEADER } from '../data-ordering';
import { OrderingAlerts } from '../ordering-alerts.service';
import { buildFilter } from '../ordering-filters';
import { ArticleList, FavouriteProduct, OrderFilter, Timeslot } from '../ordering.models';
import {
  dietary,
  line,
  list,
  option,
  optionGroup,
  order,
  product,
  timeslot,
} from '../testing/ordering-fixtures';
import { BasketLeaveGuard } from './basket-leave.guard';
import { CHOICES_LATEST_MS, OrderArticlesPage } from './order-articles.page';

const CONTENT = {
  'articles-ordering-alert-tsexpire-title': 'Pickup time has passed',
  'articles-ordering-alert-closed-title': 'Ordering closed',
  'order-alert-cancelbasket-title': 'Leave your order?',
};

/** An alert the test closes itself, as the user's tap would. */
function openAlert() {
  let close!: () => void;
  const closed = new Promise<void>((resolve) => (close = resolve));
  return { closed, close, dismiss: vi.fn(() => Promise.resolve()) };
}

describe('article list: timeslot expiry and late answers', () => {
  let currentOrder: DataCurrentOrder;
  let alerts: {
    blocking: ReturnType<typeof vi.fn>;
    notice: ReturnType<typeof vi.fn>;
    ask: ReturnType<typeof vi.fn>;
  };
  let shownAlerts: ReturnType<typeof openAlert>[];
  let nav: {
    navigateBack: ReturnType<typeof vi.fn>;
    navigateForward: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
  };
  let articleAnswers: Map<string, ArticleList>;
  let getArticles: ReturnType<typeof vi.fn>;
  let getFavouriteArticles: ReturnType<typeof vi.fn>;
  let storage: FakeStoragePlugin;
  let visibilities: Record<string, boolean>;

  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    shownAlerts = [];
    alerts = {
      blocking: vi.fn(async () => {
        const alert = openAlert();
        shownAlerts.push(alert);
        return alert;
      }),
      notice: vi.fn(async () => openAlert()),
      ask: vi.fn(async () => true),
    };
    nav = {
      navigateBack: vi.fn(() => Promise.resolve(true)),
      navigateForward: vi.fn(() => Promise.resolve(true)),
      navigateRoot: vi.fn(() => Promise.resolve(true)),
    };
    articleAnswers = new Map();
    getArticles = vi.fn((_id: unknown, from: string): Observable<ApiResult<ArticleList>> =>
      of({ status: 200, data: articleAnswers.get(from) ?? list([product(1)]) }),
    );
    getFavouriteArticles = vi.fn(() => of({ status: 200, data: { favouriteProducts: [] } }));
    storage = new FakeStoragePlugin().seed(StorageKeys.WORKPLACE_STORAGE, { id: 'W1' });
    visibilities = {};
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiOrdering,
          useValue: { getArticles, getFavouriteArticles, removeFavouriteArticle: vi.fn() },
        },
        { provide: OrderingAlerts, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: DataCms, useValue: { watch: () => of(CONTENT), peek: () => CONTENT } },
        {
          provide: DataSettings,
          useValue: { peek: () => ({ mobileAppVisibilities: visibilities }) },
        },
        { provide: ORVANTIA_STORAGE, useValue: storage },
        { provide: PlatformInfo, useValue: { isIos: () => false } },
        { provide: Haptics, useValue: { error: vi.fn(), success: vi.fn() } },
        { provide: UiFeedback, useValue: { alert: vi.fn(() => Promise.resolve()) } },
        { provide: LogService, useValue: new RecordingLog() },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        // The page is made outside a view: it has no view of its own to mark.
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn(), detectChanges: vi.fn() } },
      ],
    });
    currentOrder = TestBed.inject(DataCurrentOrder);
    currentOrder.startTime = Date.now();
  });

  afterEach(() => vi.useRealTimers());

  function openPage(): OrderArticlesPage {
    const page = TestBed.runInInjectionContext(() => new OrderArticlesPage());
    page.ngOnInit();
    return page;
  }

  /** What the template reads of the page. */
  interface ListView {
    articles(): ArticleList | null;
    favArticles(): FavouriteProduct[] | null;
    onTimeslotChosen(slot: Timeslot): void;
    removeFavourite(favId: number): void;
  }
  const view = (page: OrderArticlesPage) => page as unknown as ListView;
  const shownProducts = (page: ListView) =>
    page.articles()?.productGroups.flatMap((group) => group.products.map((item) => item.id));
  const favourite = (id: number): FavouriteProduct => ({
    ...product(id),
    productId: id,
    favId: id,
    validAtCurrentTime: true,
    favouriteSubProducts: [],
    subProducts: [],
  });

  const askedFrom = () => getArticles.mock.calls.map((call) => call[1]);

  it('the first expiry chooses the following timeslot, reloads and prunes the basket with one notice', async () => {
    const slots = [timeslot('11:30', 10), timeslot('11:45', 60), timeslot('12:00', 90)];
    currentOrder.currentOrderData = order(slots, {
      articles: [line(product(1)), line(product(2))],
    });
    articleAnswers.set('11:30', list([product(1), product(2)]));
    articleAnswers.set('11:45', list([product(1)]));
    openPage();
    await settle();
    expect(askedFrom()).toEqual(['11:30']);

    await vi.advanceTimersByTimeAsync(12_000);

    expect(currentOrder.currentOrderData.timeslot?.derivedKey).toBe('11:45');
    expect(currentOrder.currentOrderData.timeslots?.map((s) => s.derivedKey)).toEqual([
      '11:45',
      '12:00',
    ]);
    expect(askedFrom()).toEqual(['11:30', '11:45']);
    expect(getFavouriteArticles.mock.calls.at(-1)?.[1]).toBe('11:45');
    expect(alerts.blocking).toHaveBeenCalledTimes(1);
    expect(alerts.blocking.mock.calls[0][0]).toBe('Pickup time has passed');
    expect(currentOrder.currentOrderData.articles.map((item) => item.article.id)).toEqual([1]);
    expect(alerts.notice).toHaveBeenCalledTimes(1);
    expect(alerts.notice.mock.calls[0][0]).toBe(MISSING_PRODUCTS_HEADER);
  });

  it('shows one expiry alert while it stays open, however many timeslots expire', async () => {
    const slots = [timeslot('a', 4), timeslot('b', 5), timeslot('c', 8), timeslot('d', 100)];
    currentOrder.currentOrderData = order(slots);
    openPage();
    await vi.advanceTimersByTimeAsync(3_000); // nothing yet
    expect(alerts.blocking).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3_000); // a and b at once
    await vi.advanceTimersByTimeAsync(3_000); // c while the alert is still open
    expect(currentOrder.currentOrderData.timeslot?.derivedKey).toBe('d');
    expect(alerts.blocking).toHaveBeenCalledTimes(1);

    shownAlerts[0].close();
    await settle();
    currentOrder.currentOrderData.timeslots?.push(timeslot('e', 200));
    await vi.advanceTimersByTimeAsync(100_000);
    // After the first was closed, the next expiry may show its own.
    expect(alerts.blocking).toHaveBeenCalledTimes(2);
  });

  it('when the last timeslot goes: the closed alert, then back to the locations, and no repeats', async () => {
    currentOrder.currentOrderData = order([timeslot('a', 5)], { articles: [line(product(1))] });
    openPage();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(alerts.blocking).toHaveBeenCalledTimes(1);
    expect(alerts.blocking.mock.calls[0][0]).toBe('Ordering closed');
    expect(nav.navigateBack).not.toHaveBeenCalled();

    shownAlerts[0].close();
    await settle();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/order');

    // The user stayed (the leave question's cancel): the check does not alert again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alerts.blocking).toHaveBeenCalledTimes(1);
  });

  it('an article list answer for a timeslot no longer chosen never replaces the chosen one', async () => {
    const late = new Subject<ApiResult<ArticleList>>();
    const slots = [timeslot('11:30', 1000), timeslot('11:45', 1000)];
    currentOrder.currentOrderData = order(slots);
    getArticles.mockImplementationOnce(() => late);
    const page = view(openPage());
    articleAnswers.set('11:45', list([product(45)]));
    page.onTimeslotChosen(slots[1]);
    late.next({ status: 200, data: list([product(30)]) });
    expect(shownProducts(page)).toEqual([45]);

    // Chosen elsewhere (the checkout's full-timeslot choice) while the answer was on its way.
    const later = new Subject<ApiResult<ArticleList>>();
    getArticles.mockImplementationOnce(() => later);
    page.onTimeslotChosen(slots[0]);
    currentOrder.currentOrderData.timeslot = slots[1];
    later.next({ status: 200, data: list([product(30)]) });
    expect(page.articles()).toBeNull();
  });

  it('a list that does not come keeps the day and timeslot choices from the user no longer than a moment', async () => {
    currentOrder.currentOrderData = order([timeslot('11:30', 1000), timeslot('11:45', 1000)]);
    getArticles.mockImplementationOnce(() => new Subject());
    const page = openPage() as unknown as { choicesShown(): boolean };
    await vi.advanceTimersByTimeAsync(CHOICES_LATEST_MS - 1);
    expect(page.choicesShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.choicesShown()).toBe(true);
  });

  it('a refresh shows nothing of the list before it while the new one loads', () => {
    const slots = [timeslot('11:30', 1000), timeslot('11:45', 1000)];
    currentOrder.currentOrderData = order(slots);
    const store = TestBed.inject(DataOrdering);
    store.refresh();
    expect(store.peek()?.productGroups[0].products[0].id).toBe(1);
    getArticles.mockImplementationOnce(() => new Subject());
    currentOrder.currentOrderData.timeslot = slots[1];
    store.refresh();
    expect(store.peek()).toBeNull();
  });

  it("a failed load of the chosen timeslot's list is told until the next load, one for another timeslot is not", () => {
    const slots = [timeslot('11:30', 1000), timeslot('11:45', 1000)];
    currentOrder.currentOrderData = order(slots);
    const store = TestBed.inject(DataOrdering);
    getArticles.mockImplementationOnce(() => throwError(() => new Error('offline')));
    store.refresh();
    expect(store.refreshFailed()).toBe(true);

    store.refresh();
    expect(store.refreshFailed()).toBe(false);

    const late = new Subject<ApiResult<ArticleList>>();
    getArticles.mockImplementationOnce(() => late);
    store.refresh();
    currentOrder.currentOrderData.timeslot = slots[1];
    late.error(new Error('offline'));
    expect(store.refreshFailed()).toBe(false);
  });

  it.each([
    { name: 'its own timeslot', aheadFor: '11:30', asked: ['11:30'] },
    { name: 'a timeslot since changed', aheadFor: '11:45', asked: ['11:45', '11:30'] },
    { name: 'no tap at all', aheadFor: null, asked: ['11:30'] },
  ])('the open after a tap that asked ahead for $name asks for the list $asked', async (c) => {
    const slots = [timeslot('11:30', 1000), timeslot('11:45', 1000)];
    currentOrder.currentOrderData = order(slots);
    if (c.aheadFor) {
      currentOrder.currentOrderData.timeslot = slots.find((slot) => slot.from === c.aheadFor)!;
      TestBed.inject(DataOrdering).refreshAhead();
      currentOrder.currentOrderData.timeslot = slots[0];
    }
    const page = openPage();
    await settle();
    expect(askedFrom()).toEqual(c.asked);
    expect(shownProducts(view(page))).toEqual([1]);
    // A later open (back from the basket) asks again.
    openPage();
    expect(askedFrom()).toEqual([...c.asked, '11:30']);
  });

  it.each([
    { name: 'offered again: kept', next: ['Counter', 'Desk'], kept: 'Counter' },
    { name: 'not offered: cleared', next: ['Desk'], kept: undefined },
  ])('the pickup point when the timeslot changes, $name', ({ next, kept }) => {
    const point = (description: string) => ({ description, allowFreeTextBox: false });
    const slots = [
      { ...timeslot('11:30', 1000), pickupLocations: [point('Counter')] },
      { ...timeslot('11:45', 1000), pickupLocations: next.map(point) },
    ];
    currentOrder.currentOrderData = order(slots, { pickupLocation: point('Counter') });
    view(openPage()).onTimeslotChosen(slots[1]);
    expect(currentOrder.currentOrderData.pickupLocation?.description).toBe(kept);
  });

  it('a favourites answer for a timeslot no longer chosen never becomes the list', () => {
    const late = new Subject<unknown>();
    const slots = [timeslot('11:30', 1000), timeslot('11:45', 1000)];
    currentOrder.currentOrderData = order(slots);
    getFavouriteArticles.mockImplementationOnce(() => late);
    const page = view(openPage());
    // Chosen on another screen; this one loads again only when it is entered.
    currentOrder.currentOrderData.timeslot = slots[1];
    late.next({ status: 200, data: { favouriteProducts: [favourite(30)] } });
    expect(page.favArticles() ?? []).toEqual([]);
  });

  it('loads the favourites once when opened, and again each time it is entered after that', () => {
    currentOrder.currentOrderData = order([timeslot('11:30', 1000)]);
    const page = openPage();
    page.ionViewDidEnter();
    expect(getFavouriteArticles).toHaveBeenCalledTimes(1);
    page.ionViewDidEnter();
    expect(getFavouriteArticles).toHaveBeenCalledTimes(2);
  });

  it('once left, a favourite being removed reloads nothing', () => {
    currentOrder.currentOrderData = order([timeslot('11:30', 1000)]);
    const removal = new Subject<unknown>();
    TestBed.inject(ApiOrdering).removeFavouriteArticle = vi.fn(() => removal) as never;
    const page = view(openPage());
    page.removeFavourite(5);
    TestBed.resetTestingModule();
    expect(removal.observed).toBe(false);
    removal.next({ status: 200, data: {} });
    expect(getFavouriteArticles).toHaveBeenCalledTimes(1);
  });

  describe('dietary filter of an order restored from storage', () => {
    const menu = list([
      product(
        1,
        1,
        [optionGroup([option(5, 0, dietary(['Milk'], ['Vegan']))])],
        dietary(['Gluten']),
      ),
      product(2, 1, [], dietary(['Gluten', 'Egg'], ['Halal'])),
    ]);
    const unticked = (allergens: string[], properties: string[] = []): OrderFilter =>
      buildFilter({
        allergens: allergens.map((name) => ({ name })),
        properties: properties.map((name) => ({ name })),
      });

    it.each([
      {
        name: 'before the order tab loads: the names the menu carries',
        tabFilter: null,
        shown: unticked(['Gluten', 'Milk', 'Egg'], ['Vegan', 'Halal']),
      },
      {
        name: 'once the order tab has loaded: its vocabulary stays',
        tabFilter: unticked(['Sesame']),
        shown: unticked(['Sesame']),
      },
    ])('$name', async ({ tabFilter, shown }) => {
      const slot = timeslot('11:30', 600);
      storage.seed(StorageKeys.CURRENT_ORDER_STORAGE, {
        workplaceId: 'W1',
        order: order([slot], { articles: [line(product(2))] }),
        startTime: Date.now(),
      });
      await currentOrder.restore();
      if (tabFilter) currentOrder.filter = tabFilter;
      visibilities['allowFilterOnAllergens'] = true;
      articleAnswers.set('11:30', menu);
      const page = openPage() as unknown as { showFilterButton(): boolean };
      await settle();

      expect(page.showFilterButton()).toBe(true);
      expect(currentOrder.filter).toEqual(shown);
    });
  });

  it('opened without an order it goes to the locations', () => {
    currentOrder.currentOrderData = null;
    openPage();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/order', { animated: false });
    expect(getArticles).not.toHaveBeenCalled();
  });

  describe('leave guard', () => {
    const to = (url: string) => ({ url }) as never;
    it.each([
      { name: 'to the locations with a basket asks', url: '/tabs/order', basket: 1, asks: true },
      {
        name: 'to the locations with an empty basket does not',
        url: '/tabs/order',
        basket: 0,
        asks: false,
      },
      { name: 'to the article screen does not', url: '/ordering/article', basket: 1, asks: false },
    ])('$name', async ({ url, basket, asks }) => {
      currentOrder.currentOrderData = order([timeslot('a', 100)], {
        articles: Array.from({ length: basket }, () => line(product(1))),
      });
      alerts.ask.mockResolvedValueOnce(false);
      const guard = TestBed.inject(BasketLeaveGuard);
      const answer = await guard.canDeactivate(null, null, to('/ordering/articles'), to(url));
      expect(alerts.ask).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(answer).toBe(!asks);
      if (asks) expect(alerts.ask.mock.calls[0][0].header).toBe('Leave your order?');
    });
  });
});
