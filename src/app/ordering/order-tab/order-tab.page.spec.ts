import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { DataCms } from '../../core/data/data-cms';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { ApiOrdering } from '../api-ordering.service';
import { DataCurrentOrder } from '../data-current-order';
import { DataOrdering } from '../data-ordering';
import { Location, LocationData } from '../ordering.models';
import { location, timeslot } from '../testing/ordering-fixtures';
import { LocationBadge, OrderTabPage } from './order-tab.page';

/** What the template reads of the page. */
interface TabView {
  locationData(): LocationData | null;
  load(): void;
  badge(location: Location): LocationBadge;
  selectLocation(location: Location): void;
}

describe('order tab', () => {
  let answers: Subject<ApiResult<LocationData>>[];
  let currentOrder: DataCurrentOrder;
  let dataOrdering: { poke: ReturnType<typeof vi.fn>; refreshAhead: ReturnType<typeof vi.fn> };
  /** The location of the order each ask-ahead was made for. */
  let askedAheadFor: unknown[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    answers = [];
    askedAheadFor = [];
    dataOrdering = {
      poke: vi.fn(),
      refreshAhead: vi.fn(() => askedAheadFor.push(currentOrder.currentOrderData?.location.id)),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiOrdering,
          useValue: {
            getLocations: vi.fn(() => {
              const answer = new Subject<ApiResult<LocationData>>();
              answers.push(answer);
              return answer;
            }),
            getDietaryDetails: vi.fn(() =>
              of({ status: 200, data: { allergens: [], properties: [] } }),
            ),
          },
        },
        { provide: DataOrdering, useValue: dataOrdering },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: DataCms, useValue: { watch: () => of({}) } },
        { provide: DataSettings, useValue: { peek: () => ({}) } },
        { provide: LogService, useValue: new RecordingLog() },
      ],
    });
    currentOrder = TestBed.inject(DataCurrentOrder);
  });

  afterEach(() => vi.useRealTimers());

  const open = () => TestBed.runInInjectionContext(() => new OrderTabPage()) as unknown as TabView;
  const answer = (index: number, locations: Location[]) => {
    answers[index].next({ status: 200, data: { locations, userFavouriteLocations: [] } });
    answers[index].complete();
  };

  it('an answer of an earlier load never replaces the list, nor the time deadlines count from', () => {
    const page = open();
    vi.setSystemTime(1_000);
    page.load();
    page.load();
    const newer = location({ id: 2, timeslots: [timeslot('12:00', 600)] });
    vi.setSystemTime(5_000);
    answer(1, [newer]);
    vi.setSystemTime(9_000);
    answer(0, [location({ id: 1, description: 'Older list' })]);

    expect(page.locationData()?.locations.map((at) => at.id)).toEqual([2]);
    page.selectLocation(newer);
    expect(currentOrder.startTime).toBe(5_000);
    // The article list is asked for at the tap, for the order the tap started.
    expect(askedAheadFor).toEqual([2]);
  });

  it.each([
    { name: 'open', at: location({ open: true }), badge: 'open' },
    {
      name: 'not open with opening days',
      at: location({ open: false, openingTimes: [{ date: '2030-01-10', timeslots: [] }] }),
      badge: 'preorder',
    },
    { name: 'not open without opening days', at: location({ open: false }), badge: 'closed' },
  ])('the badge of a location $name is "$badge"', ({ at, badge }) => {
    expect(open().badge(at)).toBe(badge);
  });
});
