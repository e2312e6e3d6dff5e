import { Observable, Subject } from 'rxjs';
import { ApiError, ApiResult } from '../../core/api/api.models';
import { QRCodeResult } from '../payments/payment.models';
import { TillCodeSession } from './till-code-session';

/** A code endpoint whose answers the test gives, one per request. */
class FakeCodes {
  readonly requests: Subject<ApiResult<QRCodeResult>>[] = [];
  readonly request = (): Observable<ApiResult<QRCodeResult>> => {
    const answer = new Subject<ApiResult<QRCodeResult>>();
    this.requests.push(answer);
    return answer;
  };
  answer(code: string): void {
    const answer = this.requests[this.requests.length - 1];
    answer.next({ status: 200, data: { qrCode: code } });
    answer.complete();
  }
  fail(): void {
    const error: ApiError = { status: 500, code: 500 };
    this.requests[this.requests.length - 1].error(error);
  }
}

describe('TillCodeSession', () => {
  let codes: FakeCodes;
  let session: TillCodeSession;

  beforeEach(() => {
    vi.useFakeTimers();
    codes = new FakeCodes();
    session = new TillCodeSession(codes.request);
  });

  afterEach(() => {
    session.destroy();
    vi.useRealTimers();
  });

  it('counts 15 down to 1 with one timer, then asks for the next code', () => {
    session.fetch();
    expect(session.isLoading()).toBe(true);
    codes.answer('A');
    expect([session.qrCode(), session.isLoading(), session.timer()]).toEqual(['A', false, 15]);
    expect(vi.getTimerCount()).toBe(1);

    const shown: number[] = [];
    for (let tick = 0; tick < 14; tick++) {
      vi.advanceTimersByTime(1000);
      shown.push(session.timer());
    }
    expect(shown).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(codes.requests).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    expect(codes.requests).toHaveLength(2);
    expect(session.isLoading()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    codes.answer('B');
    expect([session.qrCode(), session.timer(), vi.getTimerCount()]).toEqual(['B', 15, 1]);
  });

  it('renews at once on a tap mid-countdown and restarts at 15 with still one timer', () => {
    session.fetch();
    codes.answer('A');
    vi.advanceTimersByTime(6000);
    expect(session.timer()).toBe(9);

    session.fetch();
    session.fetch(); // a second tap while the code is on its way asks nothing more
    expect(codes.requests).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    codes.answer('B');
    expect([session.timer(), vi.getTimerCount()]).toEqual([15, 1]);
    vi.advanceTimersByTime(15_000);
    expect(codes.requests).toHaveLength(3);
  });

  it('shows the failure without a countdown, asks nothing more, and a retry starts afresh', () => {
    session.fetch();
    codes.answer('A');
    vi.advanceTimersByTime(15_000);
    codes.fail();
    expect([session.hasError(), session.isLoading(), vi.getTimerCount()]).toEqual([true, false, 0]);
    vi.advanceTimersByTime(60_000);
    expect(codes.requests).toHaveLength(2);

    session.fetch();
    expect(session.hasError()).toBe(false);
    codes.answer('C');
    expect([session.qrCode(), session.timer(), vi.getTimerCount()]).toEqual(['C', 15, 1]);
  });

  it('starts no countdown for a code that arrives after the screen is gone', () => {
    session.fetch();
    const late = codes.requests[0];
    session.destroy();
    late.next({ status: 200, data: { qrCode: 'late' } });
    expect(vi.getTimerCount()).toBe(0);
    session.fetch();
    expect(codes.requests).toHaveLength(1);
  });

  it('stops asking while the screen is not on show', () => {
    session.fetch();
    codes.answer('A');
    session.stop();
    vi.advanceTimersByTime(60_000);
    expect(codes.requests).toHaveLength(1);
  });
});
