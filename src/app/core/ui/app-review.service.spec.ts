/*
 * Checks when AppReview asks for a store review and what it leaves in storage. The service runs on
 * a fake storage plugin, a mocked prompt and faked timers. A test replays success screens, moves
 * the clock by hand, then compares the stored record and the number of prompt calls.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../log/log.service';
import { ReviewPrompt } from '../native/review-prompt.service';
import { ORVANTIA_STORAGE } from '../storage/orvantia-storage.plugin';
import { StorageKeys } from '../storage/storage-keys';
import { RecordingLog } from '../testing/core-test-providers';
import { FakeStoragePlugin } from '../testing/fake-storage-plugin';
import { AppReview, AppReviewRecord } from './app-review.service';

describe('AppReview', () => {
  let review: AppReview;
  let storage: FakeStoragePlugin;
  let requestReview: ReturnType<typeof vi.fn>;

  const stored = () => storage.read<AppReviewRecord>(StorageKeys.APP_REVIEW_DATA);
  const successScreens = async (count: number) => {
    // One call at a time: each reads the record and writes it back, so overlapping calls could
    // read the same count and lose a step.
    for (let i = 0; i < count; i++) await review.askForReviewIfApplicable();
  };

  beforeEach(() => {
    // Date is faked along with the timers because the service stamps the request with the current
    // time, which a test below compares to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-03-05T10:00:00Z'));
    storage = new FakeStoragePlugin();
    requestReview = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: ORVANTIA_STORAGE, useValue: storage },
        { provide: ReviewPrompt, useValue: { requestReview } },
        { provide: LogService, useValue: new RecordingLog() },
      ],
    });
    review = TestBed.inject(AppReview);
  });

  afterEach(() => vi.useRealTimers());

  it('counts success screens from a fresh record', async () => {
    await successScreens(4);
    expect(stored()).toEqual({ amountOfTimesSinceLastRequested: 4, lastRequestDate: null });
    // Well past the 2000 ms delay, so a prompt scheduled by mistake would have shown up by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requestReview).not.toHaveBeenCalled();
  });

  it('on the fifth asks for the review 2000 ms later and remembers when', async () => {
    await successScreens(5);
    // The record is already reset while the prompt is still pending: the service writes it during
    // the fifth call, not when the timer fires.
    expect(stored()).toEqual({
      amountOfTimesSinceLastRequested: 0,
      lastRequestDate: '2026-03-05T10:00:00.000Z',
    });

    await vi.advanceTimersByTimeAsync(1999);
    expect(requestReview).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it('never asks again afterwards, while the counter keeps counting', async () => {
    await successScreens(5);
    await vi.advanceTimersByTimeAsync(2000);
    // From the fifth of these on, the count alone would qualify again; only the stored request
    // date holds the prompt back.
    await successScreens(10);
    await vi.advanceTimersByTimeAsync(10000);

    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(stored()?.amountOfTimesSinceLastRequested).toBe(10);
  });

  it.each([
    { case: 'read', prepare: (s: FakeStoragePlugin) => (s.failReads = true) },
    {
      case: 'corrupt',
      // Not valid JSON, so here the text can be read but not parsed.
      prepare: (s: FakeStoragePlugin) => s.data.set(StorageKeys.APP_REVIEW_DATA, '{oops'),
    },
  ])('does nothing further when the record cannot be $case', async ({ prepare }) => {
    // Seeded one short of the threshold: with a readable record the next call would be the fifth
    // and would prompt, so the silence below comes from the failure and not from a low count.
    storage.seed(StorageKeys.APP_REVIEW_DATA, {
      amountOfTimesSinceLastRequested: 4,
      lastRequestDate: null,
    });
    prepare(storage);
    await expect(review.askForReviewIfApplicable()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requestReview).not.toHaveBeenCalled();
  });
});
