import { Injectable, inject } from '@angular/core';
import { LogService } from '../log/log.service';
import { ReviewPrompt } from '../native/review-prompt.service';
import { AppStorage } from '../storage/app-storage.service';
import { StorageKeys } from '../storage/storage-keys';

/** Stored under APP_REVIEW_DATA. */
export interface AppReviewRecord {
  amountOfTimesSinceLastRequested: number;
  /** ISO date and time of the one request; null before it. */
  lastRequestDate: string | null;
}

export const SUCCESSES_BEFORE_REVIEW = 5;
export const REVIEW_DELAY_MS = 2000;

/** True on the fifth success screen of an installation that was never asked. */
export function shouldShowRatingBox(record: AppReviewRecord): boolean {
  return (
    record.amountOfTimesSinceLastRequested >= SUCCESSES_BEFORE_REVIEW && !record.lastRequestDate
  );
}

/** Asks for a store review once per installation, after a few good experiences. */
@Injectable({ providedIn: 'root' })
export class AppReview {
  private readonly storage = inject(AppStorage);
  private readonly reviewPrompt = inject(ReviewPrompt);
  private readonly log = inject(LogService);

  /** Call after each success screen; callers need not wait for it. */
  async askForReviewIfApplicable(): Promise<void> {
    let stored: AppReviewRecord | null;
    try {
      stored = await this.storage.getObject<AppReviewRecord>(StorageKeys.APP_REVIEW_DATA);
    } catch {
      return;
    }
    let record: AppReviewRecord = stored
      ? {
          ...stored,
          amountOfTimesSinceLastRequested: (stored.amountOfTimesSinceLastRequested || 0) + 1,
        }
      : { amountOfTimesSinceLastRequested: 1, lastRequestDate: null };

    if (shouldShowRatingBox(record)) {
      // The delay lets the success screen settle before the system sheet covers it.
      setTimeout(() => {
        this.reviewPrompt
          .requestReview()
          .catch((error: unknown) => this.log.warn('review prompt failed', error));
      }, REVIEW_DELAY_MS);
      record = { amountOfTimesSinceLastRequested: 0, lastRequestDate: new Date().toISOString() };
    }

    try {
      await this.storage.setObject(StorageKeys.APP_REVIEW_DATA, record);
    } catch {
      // Nothing further: at worst the count starts again.
    }
  }
}
