/*
 * Drives the watch with fake timers and scripted history answers, so minutes of polling take no
 * real time. Each table row scripts what successive looks return; the first answer becomes the
 * baseline and later ones are searched for a charge. The fake receipt source records the ids it is
 * asked for, which shows which entry was taken as the charge. The last test builds its own watch,
 * whose look stays unanswered.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { HistoryDetail, HistoryEntry, HistoryPageResult } from '../history/history.models';
import { PAYMENT_POLL_MS, TillPaymentWatch } from './till-payment-watch';

const entry = (id: number, type = 'Purchase', orderStatus?: number): HistoryEntry => ({
  id,
  type,
  location: 'Test Campus',
  amount: '-£2.40',
  date: '2030-01-09T11:00:00',
  time: '11:00:00',
  orderStatus,
});

const receipt = { amount: '£2.40', balance: '£17.60', date: '2030-01-09', time: '11:00:00' };

describe('TillPaymentWatch', () => {
  // One answer per look, in order. The last one stays and repeats for the looks after it.
  let newest: (HistoryEntry | HistoryEntry[] | null | 'fail')[];
  let receipts: number[];
  let watch: TillPaymentWatch;
  let paidCalls: number;

  beforeEach(() => {
    vi.useFakeTimers();
    receipts = [];
    paidCalls = 0;
    watch = new TillPaymentWatch({
      newest: (): Observable<ApiResult<HistoryPageResult>> => {
        const next = newest.length > 1 ? newest.shift()! : newest[0];
        return next === 'fail'
          ? throwError(() => ({ status: 503 }))
          : of({ status: 200, data: { history: Array.isArray(next) ? next : next ? [next] : [] } });
      },
      receipt: (id) => {
        receipts.push(Number(id));
        return of({ status: 200, data: [receipt as HistoryDetail] });
      },
    });
  });

  afterEach(() => {
    // Stopped while the fake clock is still in place, since that clock made the interval.
    watch.stop();
    vi.useRealTimers();
  });

  // With [null, entry(1)] the baseline is null, so no entry matches it and entry 1 counts as
  // newer. An orderStatus of 0 still marks a pre-order: its type is tested, not its truth.
  it.each<[string, (HistoryEntry | HistoryEntry[] | null | 'fail')[], number[]]>([
    ['a till charge after the first look', [entry(7), entry(8)], [8]],
    ['the first charge of a new user', [null, entry(1)], [1]],
    ['a charge seen after a failed look', [entry(7), 'fail', entry(9)], [9]],
    ['nothing new', [entry(7)], []],
    ['a pre-order placed meanwhile', [entry(7), entry(8, 'Purchase', 0)], []],
    ['a top-up meanwhile', [entry(7), [entry(8, 'Topup'), entry(7)]], []],
    [
      'a charge followed by the auto top-up it set off',
      [entry(7), [entry(9, 'Topup'), entry(8), entry(7)]],
      [8],
    ],
  ])('%s', (_label, answers, expected) => {
    newest = answers;
    watch.start(() => paidCalls++);
    // One look at the start and up to three polls, at 5, 10 and 15 s.
    vi.advanceTimersByTime(PAYMENT_POLL_MS * 3);

    expect(receipts).toEqual(expected);
    expect(paidCalls).toBe(expected.length);
    expect(watch.paid()).toEqual(expected.length ? receipt : null);
    // Once paid, it stops looking.
    if (expected.length) expect(vi.getTimerCount()).toBe(0);
  });

  it('looks once at a time and not at all once stopped', () => {
    // Never answers, so the first look stays open and the polls at 5 and 10 s return early.
    const answer = new Subject<ApiResult<HistoryPageResult>>();
    let looks = 0;
    watch = new TillPaymentWatch({
      newest: () => {
        looks++;
        return answer;
      },
      receipt: () => of({ status: 200, data: [] }),
    });
    watch.start(() => undefined);
    vi.advanceTimersByTime(PAYMENT_POLL_MS * 2);
    expect(looks).toBe(1);
    watch.stop();
    vi.advanceTimersByTime(PAYMENT_POLL_MS * 2);
    // An unobserved answer proves that stopping also dropped the open look, not just the timer.
    expect([looks, vi.getTimerCount(), answer.observed]).toEqual([1, 0, false]);
  });
});
