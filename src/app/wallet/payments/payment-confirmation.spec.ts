import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { DataUser } from '../../core/data/data-user';
import { LogService } from '../../core/log/log.service';
import { ORVANTIA_STORAGE } from '../../core/storage/orvantia-storage.plugin';
import { StorageKeys } from '../../core/storage/storage-keys';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { FakeStoragePlugin } from '../../core/testing/fake-storage-plugin';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ApiUser } from '../../core/user/api-user.service';
import { ApiHistory } from '../history/api-history.service';
import { DataPendingPayments, PENDING_PAYMENT_LIFETIME_MS } from './data-pending-payments';
import { NOT_PAID_TEXT, PaymentConfirmation, STILL_UNKNOWN_TEXT } from './payment-confirmation';

type Answer<T> = () => Observable<ApiResult<T>>;
const down = () => throwError(() => ({}));
const entries =
  (...ids: number[]) =>
  () =>
    of({ status: 200, data: { history: ids.map((id) => ({ id })) } });
const balance = (prepayBalance: number) => () => of({ status: 200, data: { prepayBalance } });

describe('PaymentConfirmation', () => {
  let history: Answer<unknown>;
  let user: Answer<unknown>;
  let alerts: { subHeader?: string }[];
  let plugin: FakeStoragePlugin;
  let historyReads: number;
  /** Who is signed in where: a restart may find another. */
  let workplaceId: string;
  let email: string | undefined;

  /** A run of the app over the phone's storage; a second call is a restart. */
  function start(): void {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ORVANTIA_STORAGE, useValue: plugin },
        { provide: DataCurrentWorkplace, useValue: { peek: () => ({ id: workplaceId }) } },
        {
          provide: ApiHistory,
          useValue: {
            getNewest: () => {
              historyReads++;
              return history();
            },
          },
        },
        { provide: ApiUser, useValue: { loadUser: () => user() } },
        {
          provide: DataUser,
          useValue: {
            poke: vi.fn(),
            refresh: vi.fn(),
            loaded: () => (email ? { emailAddress: email } : null),
          },
        },
        {
          provide: UiFeedback,
          useValue: {
            loading: async () => ({ dismiss: async () => undefined }),
            alert: async (alert: { subHeader?: string }) => alerts.push(alert),
          },
        },
        { provide: LogService, useValue: new RecordingLog() },
      ],
    });
  }

  beforeEach(() => {
    alerts = [];
    plugin = new FakeStoragePlugin();
    historyReads = 0;
    workplaceId = 'W1';
    email = 'ann@example.com';
    start();
  });

  it.each<[string, Answer<unknown>, Answer<unknown>, Answer<unknown>, Answer<unknown>, string]>([
    ['a new history entry', entries(7, 6), balance(20), entries(8, 7, 6), balance(20), 'paid'],
    ['no new entry', entries(7, 6), balance(20), entries(7, 6), balance(20), 'not-paid'],
    ['a changed balance while the history is down', down, balance(20), down, balance(15.8), 'paid'],
    ['the same balance while the history is down', down, balance(20), down, balance(20), 'unknown'],
    ['nothing readable afterwards', entries(7), balance(20), down, down, 'unknown'],
  ])(
    'tells the payment by %s',
    async (_case, historyBefore, userBefore, historyAfter, userAfter, found) => {
      const confirmation = TestBed.inject(PaymentConfirmation);
      history = historyBefore;
      user = userBefore;
      const before = await confirmation.baseline();
      history = historyAfter;
      user = userAfter;
      expect(await confirmation.check(before)).toBe(found);
    },
  );

  it('keeps an unknown outcome unsettled until a check tells, and says what it found', async () => {
    const tracker = TestBed.inject(PaymentConfirmation).tracker('topup');
    history = entries(7);
    user = balance(20);
    const before = await tracker.baseline();
    history = down;
    user = down;
    expect(await tracker.answerLost(before)).toBe('unknown');
    expect(tracker.unsettled).toBe(true);
    expect(await tracker.beforePaying()).toBe('unknown');
    history = entries(7);
    user = balance(20);
    expect(await tracker.beforePaying()).toBe('not-paid');
    expect(tracker.unsettled).toBe(false);
    expect(alerts.map((alert) => alert.subHeader)).toEqual([
      STILL_UNKNOWN_TEXT,
      STILL_UNKNOWN_TEXT,
      NOT_PAID_TEXT,
    ]);
  });

  /** A payment on the order screen whose answer was lost and could not be checked. */
  async function lostAndUnknown(): Promise<void> {
    history = entries(7);
    user = balance(20);
    const tracker = TestBed.inject(PaymentConfirmation).tracker('order');
    const before = await tracker.baseline('basket A');
    history = down;
    user = down;
    expect(await tracker.answerLost(before)).toBe('unknown');
  }

  const kept = () => plugin.read<Record<string, unknown>>(StorageKeys.UNCONFIRMED_PAYMENTS_STORAGE);

  it.each<[string, Answer<unknown>, Answer<unknown>, string, boolean]>([
    ['it went through', entries(8, 7), balance(18), 'paid', false],
    ['it did not', entries(7), balance(20), 'not-paid', false],
    ['nothing can be read yet', down, down, 'unknown', true],
  ])(
    'after a restart, the first tap on pay checks the lost payment first: %s',
    async (_case, historyLater, userLater, found, stillKept) => {
      await lostAndUnknown();
      expect(Object.keys(kept() ?? {})).toEqual(['order']);

      start();
      history = historyLater;
      user = userLater;
      const tracker = TestBed.inject(PaymentConfirmation).tracker('order');
      expect(await tracker.beforePaying('basket A')).toBe(found);
      expect(kept() !== undefined).toBe(stillKept);
      // Another screen's payments are its own.
      historyReads = 0;
      expect(await TestBed.inject(PaymentConfirmation).tracker('scan').beforePaying()).toBe(
        'not-paid',
      );
      expect(historyReads).toBe(0);
    },
  );

  it.each<[string, () => void]>([
    ['a day later', () => vi.setSystemTime(Date.now() + PENDING_PAYMENT_LIFETIME_MS)],
    ['in another workplace', () => (workplaceId = 'W2')],
    ['for another user', () => (email = 'bob@example.com')],
  ])('a kept payment is dropped, not checked, %s', async (_case, change) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await lostAndUnknown();
      change();
      start();
      historyReads = 0;
      expect(
        await TestBed.inject(PaymentConfirmation).tracker('order').beforePaying('basket A'),
      ).toBe('not-paid');
      expect(historyReads).toBe(0);
      // Written back without it, the next start finds nothing either.
      await TestBed.inject(DataPendingPayments).unconfirmed.set('other', {
        entryIds: [],
        balance: 0,
        at: Date.now(),
      });
      expect(Object.keys(kept() ?? {})).toEqual(['other']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a kept payment is checked only when the same purchase is paid again', async () => {
    await lostAndUnknown();
    start();
    // Anything paid since (a top-up) is a new history entry, which must not pass for basket A.
    history = entries(9, 7);
    user = balance(30);
    historyReads = 0;
    const tracker = TestBed.inject(PaymentConfirmation).tracker('order');
    expect(await tracker.beforePaying('basket B')).toBe('not-paid');
    expect(historyReads).toBe(0);
    expect(Object.keys(kept() ?? {})).toEqual(['order']);
    expect(await tracker.beforePaying('basket A')).toBe('paid');
    expect(kept()).toBeUndefined();
  });

  it('a payment found to have gone through ends its kept keys, and no other', async () => {
    const keys = TestBed.inject(DataPendingPayments).keys;
    await keys.set('older purchase', 'k0', Date.now() - 1000);
    history = entries(7);
    user = balance(20);
    const confirmation = TestBed.inject(PaymentConfirmation);
    const before = await confirmation.baseline();
    await keys.set('this purchase', 'k1');
    history = entries(8, 7);
    expect(await confirmation.checkAndSay(before)).toBe('paid');
    expect(plugin.read(StorageKeys.PAYMENT_KEYS_STORAGE)).toEqual({
      'older purchase': expect.objectContaining({ value: 'k0' }),
    });
  });
});
