/*
 * Checks how the order store keeps, restores and drops the order in progress, using a fake storage
 * plugin and a frozen clock. Tests seed records or set up an order, build the store through
 * `start`, then compare the store's state with what the plugin holds. The plugin is shared by test
 * and store within one test and made anew for the next, so nothing stored carries over.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LogService } from '../core/log/log.service';
import { ORVANTIA_STORAGE } from '../core/storage/orvantia-storage.plugin';
import { StorageKeys } from '../core/storage/storage-keys';
import { FakeStoragePlugin } from '../core/testing/fake-storage-plugin';
import { RecordingLog } from '../core/testing/core-test-providers';
import { DataCurrentOrder, StoredOrder } from './data-current-order';
import { line, order, product, timeslot } from './testing/ordering-fixtures';

const KEY = StorageKeys.CURRENT_ORDER_STORAGE;
const NOW = Date.parse('2030-01-09T10:00:00Z');

describe('the order in progress kept on the phone', () => {
  let plugin: FakeStoragePlugin;

  // The wildcard route lets a test navigate to any URL, so the store sees a completed navigation
  // without real screens.
  function start(): DataCurrentOrder {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        { provide: ORVANTIA_STORAGE, useValue: plugin },
        { provide: LogService, useValue: new RecordingLog() },
      ],
    });
    return TestBed.inject(DataCurrentOrder);
  }

  // The deadlines are seconds counted from `startTime`: 600 for the first slot, 1500 for the
  // second.
  const stored = (overrides: Partial<StoredOrder> = {}): StoredOrder => ({
    workplaceId: 'W1',
    order: order([timeslot('11:30', 600), timeslot('11:45', 1500)], {
      articles: [line(product(7), 2)],
    }),
    startTime: NOW,
    ...overrides,
  });

  beforeEach(() => {
    // Only `Date` is faked; promises and timers stay real, so awaited storage calls and navigation
    // can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    plugin = new FakeStoragePlugin().seed(StorageKeys.WORKPLACE_STORAGE, { id: 'W1' });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // `after` is in seconds. At 900 the first slot is past (600) but 900 < 1500 keeps the order; at
  // 1500 the strict comparison fails for both slots, so it goes.
  it.each([
    { name: 'a timeslot still open: restored', record: stored(), after: 0, restored: true },
    {
      name: 'only a later timeslot still open: restored',
      record: stored(),
      after: 900,
      restored: true,
    },
    { name: 'every timeslot past: dropped', record: stored(), after: 1500, restored: false },
    {
      name: 'another workplace’s order: dropped',
      record: stored({ workplaceId: 'W2' }),
      after: 0,
      restored: false,
    },
    {
      name: 'a record without lines list: dropped',
      record: { ...stored(), order: { location: null } } as unknown as StoredOrder,
      after: 0,
      restored: false,
    },
  ])('$name', async ({ record, after, restored }) => {
    plugin.seed(KEY, record);
    vi.setSystemTime(NOW + after * 1000);
    const store = start();
    await store.restore();
    expect(store.currentOrderData?.articles[0]?.quantity ?? null).toBe(restored ? 2 : null);
    expect(store.startTime).toBe(restored ? NOW : null);
    // An unusable record must also leave storage, not just stay out of memory.
    expect(plugin.data.has(KEY)).toBe(restored);
  });

  it('the chosen timeslot past with a later one open sends the ordering screens to the article list', async () => {
    plugin.seed(KEY, stored());
    vi.setSystemTime(NOW + 700_000);
    const store = start();
    await store.restore();
    expect(store.restoredTimeslotExpired()).toBe(true);
    // Changed in place on purpose: assigning `currentOrderData` would reset the restored flag, and
    // the next check would be false whatever the slot.
    store.currentOrderData!.timeslot = store.currentOrderData!.timeslots![1];
    expect(store.restoredTimeslotExpired()).toBe(false);
  });

  it('an order built in this run wins over the stored one', async () => {
    plugin.seed(KEY, stored());
    const store = start();
    store.startTime = NOW;
    store.currentOrderData = order([timeslot('12:00', 600)]);
    await store.restore();
    expect(store.currentOrderData?.timeslot?.derivedKey).toBe('12:00');
  });

  it('keeps what was changed in place once saved, and nothing once cleared', async () => {
    const store = start();
    // Without a start time a save removes the record instead of writing it.
    store.startTime = NOW;
    store.currentOrderData = order([timeslot('11:30', 600)]);
    store.currentOrderData.articles.push(line(product(3)));
    await store.save();
    expect(plugin.read<StoredOrder>(KEY)?.order.articles.map((item) => item.article.id)).toEqual([
      3,
    ]);

    // A save still under way when the order is cleared must not write it back.
    void store.save();
    // `clear` queues its removal behind the pending save, so awaiting it covers both.
    await store.clear();
    expect(plugin.data.has(KEY)).toBe(false);
    expect(store.currentOrderData).toBeNull();
  });

  it.each([
    { name: 'a failed payment keeps it', url: '/order-failure', kept: true },
    { name: 'the paid order’s success screen drops it', url: '/order-success', kept: false },
    {
      name: 'the login screen (signed out, another workplace) drops it',
      url: '/login',
      kept: false,
    },
  ])('$name', async ({ url, kept }) => {
    const store = start();
    store.startTime = NOW;
    store.currentOrderData = order([timeslot('11:30', 600)], { articles: [line(product(3))] });
    await store.save();
    await TestBed.inject(Router).navigateByUrl(url);
    // Navigation does not wait for the store's `clear`; this save queues behind it, so the checks
    // see the final state.
    await store.save();
    expect(plugin.data.has(KEY)).toBe(kept);
    expect(store.currentOrderData !== null).toBe(kept);
  });
});
