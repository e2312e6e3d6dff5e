import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { DataUser } from '../../core/data/data-user';
import { LogService } from '../../core/log/log.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ApiUser } from '../../core/user/api-user.service';
import { ApiHistory } from '../history/api-history.service';
import { DataPendingPayments, PaymentBaseline } from './data-pending-payments';
import { PaymentKeys } from './payment-keys';

/**
 * The last value of a stream that completes: a cached request's fresh answer after its stored one.
 * (rxjs's lastValueFrom would add its code to the first download, which no start-up needs.)
 */
function lastOf<T>(stream: Observable<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let answered = false;
    let last: T;
    stream.subscribe({
      next: (value) => {
        answered = true;
        last = value;
      },
      error: reject,
      complete: () => (answered ? resolve(last) : reject(new Error('no answer'))),
    });
  });
}
/** How many of the newest history entries tell whether a payment went through. */
const NEWEST = 5;

export const UNCONFIRMED_TITLE = 'Payment not confirmed';
export const CHECKING_TEXT =
  'The connection broke before the answer to your payment arrived. Checking whether it went through…';
export const NOT_PAID_TEXT =
  'Your payment did not go through: nothing was charged. Your basket is kept, and you can pay again.';
export const STILL_UNKNOWN_TEXT =
  'Your payment could not be confirmed, and it cannot be checked right now. Your basket is kept; please check your connection. The payment is checked again before you can pay again.';

export type { PaymentBaseline } from './data-pending-payments';

/** What a check after a lost answer found. */
export type PaymentCheck = 'paid' | 'not-paid' | 'unknown';

/**
 * After a payment whose answer was lost, the back end's history and balance tell whether it went
 * through, so that the user is never asked to pay again for what was already paid.
 */
@Injectable({ providedIn: 'root' })
export class PaymentConfirmation {
  private readonly apiHistory = inject(ApiHistory);
  private readonly apiUser = inject(ApiUser);
  private readonly dataUser = inject(DataUser);
  private readonly feedback = inject(UiFeedback);
  private readonly log = inject(LogService);
  private readonly keys = inject(PaymentKeys);
  /** Unsettled payments are kept on the phone: a reload or a restart must check them too. */
  readonly kept = inject(DataPendingPayments).unconfirmed;

  /** A tracker for one screen that pays, named so that its payments are found after a restart. */
  tracker(screen: string): UnconfirmedPayments {
    return new UnconfirmedPayments(this, screen);
  }

  async baseline(): Promise<PaymentBaseline> {
    const at = Date.now();
    const [entryIds, balance] = await Promise.all([this.newestIds(), this.balance()]);
    return { entryIds, balance, at };
  }

  /** A new history entry, or else a changed balance, means the payment was made. */
  async check(before: PaymentBaseline): Promise<PaymentCheck> {
    const [entryIds, balance] = await Promise.all([this.newestIds(), this.balance()]);
    if (entryIds && before.entryIds) {
      const known = new Set(before.entryIds);
      return entryIds.some((id) => !known.has(id)) ? 'paid' : 'not-paid';
    }
    if (balance !== null && before.balance !== null && balance !== before.balance) return 'paid';
    return 'unknown';
  }

  /** Checks under an overlay that says why, and says what it found unless it was paid. */
  async checkAndSay(before: PaymentBaseline, message = CHECKING_TEXT): Promise<PaymentCheck> {
    const overlay = await this.feedback.loading(message);
    let found: PaymentCheck;
    try {
      found = await this.check(before);
    } finally {
      await overlay.dismiss().catch(() => undefined);
    }
    if (found === 'paid') {
      // That purchase is over: the same basket bought again later is a new purchase.
      await this.keys.settled(before.at).catch(() => undefined);
      this.dataUser.refresh();
    }
    if (found !== 'paid') {
      await this.feedback.alert({
        header: UNCONFIRMED_TITLE,
        subHeader: found === 'not-paid' ? NOT_PAID_TEXT : STILL_UNKNOWN_TEXT,
      });
    }
    return found;
  }

  private async newestIds(): Promise<string[] | null> {
    try {
      const answer = await firstValueFrom(this.apiHistory.getNewest(NEWEST));
      return (answer.data?.history ?? []).map((entry) => String(entry.id));
    } catch (error: unknown) {
      this.log.warn('could not read the newest history entries', error);
      return null;
    }
  }

  private async balance(): Promise<number | null> {
    try {
      const answer = await lastOf(this.apiUser.loadUser());
      this.dataUser.poke(answer.data);
      return typeof answer.data?.prepayBalance === 'number' ? answer.data.prepayBalance : null;
    } catch {
      return null;
    }
  }
}

/**
 * One screen's payments whose outcome is not known yet. Until a check has settled it, the next
 * tap on pay checks first instead of paying, also after a reload or a restart of the app.
 */
export class UnconfirmedPayments {
  private pending: PaymentBaseline | null = null;

  constructor(
    private readonly confirmation: PaymentConfirmation,
    private readonly screen: string,
  ) {}

  get unsettled(): boolean {
    return this.pending !== null;
  }

  /** What the history and balance look like before paying `subject` (see PaymentBaseline). */
  async baseline(subject?: string): Promise<PaymentBaseline> {
    return { ...(await this.confirmation.baseline()), subject };
  }

  /** The answer was lost: check, and keep the payment unsettled while nothing can be told. */
  async answerLost(before: PaymentBaseline): Promise<PaymentCheck> {
    // Kept first: the app may be closed while the check runs.
    await this.keep(before);
    const found = await this.confirmation.checkAndSay(before);
    await this.keep(found === 'unknown' ? before : null);
    return found;
  }

  /**
   * Before paying `subject` again: 'not-paid' (or nothing pending for it) lets the payment go.
   * A pending payment of another purchase stays pending for its own.
   */
  async beforePaying(subject?: string): Promise<PaymentCheck> {
    const before = this.pending ?? (await this.stored());
    if (!before) return 'not-paid';
    this.pending = before;
    if (before.subject !== undefined && subject !== undefined && before.subject !== subject) {
      return 'not-paid';
    }
    const found = await this.confirmation.checkAndSay(before, 'Checking your last payment…');
    if (found !== 'unknown') await this.keep(null);
    return found;
  }

  private async stored(): Promise<PaymentBaseline | null> {
    const entry = await this.confirmation.kept.get(this.screen).catch(() => undefined);
    return entry?.value ?? null;
  }

  private async keep(baseline: PaymentBaseline | null): Promise<void> {
    this.pending = baseline;
    const kept = this.confirmation.kept;
    await (
      baseline
        ? kept.set(this.screen, baseline, baseline.at)
        : kept.remove((_entry, name) => name === this.screen)
    ).catch(() => undefined);
  }
}
