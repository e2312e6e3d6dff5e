import { signal } from '@angular/core';
import { Observable, Subscription, filter, map, switchMap, take } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { HistoryDetail, HistoryEntry, HistoryPageResult } from '../history/history.models';

/** How often a till-code screen looks whether the till has charged its code. */
export const PAYMENT_POLL_MS = 5000;

/** What the screen shows once the till has charged the code. */
export interface TillPayment {
  amount: string;
  /** The balance after the payment, as the receipt has it. */
  balance: string;
  date: string;
  time: string;
}

export interface TillPaymentSource {
  newest(): Observable<ApiResult<HistoryPageResult>>;
  receipt(id: HistoryEntry['id']): Observable<ApiResult<HistoryDetail[]>>;
}

/**
 * How many of the newest entries are looked at: a charge may be followed at once by the auto
 * top-up it set off.
 */
export const ENTRIES_LOOKED_AT = 3;

/** A till charge: a purchase that is not a pre-order. */
function isTillCharge(entry: HistoryEntry): boolean {
  return entry.type === 'Purchase' && typeof entry.orderStatus !== 'number';
}

/**
 * Notices that the code on show was used: the newest history entry is read when the screen
 * starts showing codes, then every few seconds; a newer purchase is the till's charge, whose
 * receipt gives the amount and the balance after it.
 */
export class TillPaymentWatch {
  readonly paid = signal<TillPayment | null>(null);

  /** The newest entry before the first code: undefined until it is known, null for none. */
  private baseline: HistoryEntry['id'] | null | undefined = undefined;
  private poll: ReturnType<typeof setInterval> | null = null;
  private read: Subscription | null = null;

  constructor(private readonly source: TillPaymentSource) {}

  /** Starts watching; `onPaid` runs once, when the charge is seen. */
  start(onPaid: () => void): void {
    this.stop();
    this.baseline = undefined;
    this.paid.set(null);
    this.check(onPaid);
    this.poll = setInterval(() => this.check(onPaid), PAYMENT_POLL_MS);
  }

  stop(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
    this.read?.unsubscribe();
    this.read = null;
  }

  /** The first look fixes the baseline; later ones find a till charge among the newer entries. */
  private newCharge(entries: readonly HistoryEntry[]): HistoryEntry | undefined {
    if (this.baseline === undefined) {
      this.baseline = entries[0]?.id ?? null;
      return undefined;
    }
    const seen = entries.findIndex((entry) => entry.id === this.baseline);
    const newer = seen === -1 ? entries : entries.slice(0, seen);
    return newer.find(isTillCharge);
  }

  private check(onPaid: () => void): void {
    // One look at a time: a slow answer is not overtaken by the next poll.
    if (this.read && !this.read.closed) return;
    this.read = this.source
      .newest()
      .pipe(
        take(1),
        map((result) => this.newCharge(result.data?.history ?? [])),
        filter((entry): entry is HistoryEntry => entry !== undefined),
        switchMap((entry) => this.source.receipt(entry.id).pipe(take(1))),
      )
      .subscribe({
        next: (result) => {
          const receipt = Array.isArray(result.data) ? result.data[0] : undefined;
          if (!receipt) return;
          this.stop();
          this.paid.set({
            amount: String(receipt.amount),
            balance: String(receipt.balance),
            date: receipt.date,
            time: receipt.time,
          });
          onPaid();
        },
        // A failed look is tried again at the next poll.
        error: () => undefined,
      });
  }
}
