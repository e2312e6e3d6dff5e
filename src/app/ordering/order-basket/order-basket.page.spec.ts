import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of } from 'rxjs';
import { DataCms } from '../../core/data/data-cms';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { Haptics } from '../../core/ui/haptics.service';
import { ApiOrdering } from '../api-ordering.service';
import { DataCurrentOrder } from '../data-current-order';
import { OrderingAlerts } from '../ordering-alerts.service';
import { BasketItem } from '../ordering.models';
import { line, option, order, product, timeslot } from '../testing/ordering-fixtures';
import { OrderBasketPage } from './order-basket.page';

/** What the template reads of the page. */
interface BasketView {
  ngOnInit(): void;
  ngOnDestroy(): void;
  showsBasePrice(line: BasketItem): boolean;
  toggleFavourite(line: BasketItem): void;
}

describe('basket screen', () => {
  let api: {
    getFavouriteArticles: ReturnType<typeof vi.fn>;
    addFavouriteArticle: ReturnType<typeof vi.fn>;
    removeFavouriteArticle: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    api = {
      getFavouriteArticles: vi.fn(() => of({ status: 200, data: { favouriteProducts: [] } })),
      addFavouriteArticle: vi.fn(() => of({ status: 200, data: {} })),
      removeFavouriteArticle: vi.fn(() => of({ status: 200, data: {} })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiOrdering, useValue: api },
        { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateBack: vi.fn() } },
        provideRouter([]),
        { provide: Haptics, useValue: { success: vi.fn() } },
        { provide: OrderingAlerts, useValue: { ask: vi.fn() } },
        { provide: DataCms, useValue: { watch: () => of({}) } },
        { provide: DataSettings, useValue: { peek: () => ({}) } },
        { provide: LogService, useValue: new RecordingLog() },
        // The page is made outside a view: it has no view of its own to mark.
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      ],
    });
  });

  function open(lines: BasketItem[]): BasketView {
    TestBed.inject(DataCurrentOrder).currentOrderData = order([timeslot('11:30', 600)], {
      articles: lines,
    });
    const page = TestBed.runInInjectionContext(
      () => new OrderBasketPage(),
    ) as unknown as BasketView;
    page.ngOnInit();
    return page;
  }

  it.each([
    { name: 'no options', options: [], shown: false },
    { name: 'only an option costing nothing', options: [option(1, 0)], shown: false },
    { name: 'an option with a price', options: [option(1, 0), option(2, 0.5)], shown: true },
  ])('the base price under the title with $name: $shown', ({ options, shown }) => {
    const item = line(product(1, 3), 1, options);
    expect(open([item]).showsBasePrice(item)).toBe(shown);
  });

  it('once left, neither a pending favourites load nor a heart change goes on', () => {
    const favourites = new Subject<unknown>();
    const added = new Subject<unknown>();
    api.getFavouriteArticles.mockReturnValueOnce(favourites);
    api.addFavouriteArticle.mockReturnValueOnce(added);
    const item = line(product(1));
    const page = open([item]);
    page.toggleFavourite(item);
    page.ngOnDestroy();
    expect(favourites.observed).toBe(false);
    expect(added.observed).toBe(false);
    added.next({ status: 200, data: {} });
    // The heart's answer would reload the favourites: it must not, for a screen gone.
    expect(api.getFavouriteArticles).toHaveBeenCalledTimes(1);
  });
});
