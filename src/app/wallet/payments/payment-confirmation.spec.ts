import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { DataUser } from '../../core/data/data-user';
import { LogService } from '../../core/log/log.service';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ApiUser } from '../../core/user/api-user.service';
import { ApiHistory } from '../history/api-history.service';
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

  beforeEach(() => {
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiHistory, useValue: { getNewest: () => history() } },
        { provide: ApiUser, useValue: { loadUser: () => user() } },
        { provide: DataUser, useValue: { poke: vi.fn(), refresh: vi.fn() } },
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
    const tracker = TestBed.inject(PaymentConfirmation).tracker();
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
});
