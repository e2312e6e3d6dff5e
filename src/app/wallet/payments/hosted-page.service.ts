import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiError, ApiResult } from '../../core/api/api.models';
import { LogService } from '../../core/log/log.service';
import { PaymentBrowser } from './payment-browser.service';

/** How a hosted page's start ended: the page is open, or why not. */
export type HostedPageOpening =
  { opened: true } | { opened: false; error: ApiError; blocked?: boolean };

/** Shown when a browser refuses the payment window (a pop-up blocker). */
export const WINDOW_BLOCKED_TEXT =
  'Your browser blocked the secure payment window. Please allow pop-ups for this app and try again.';

export const NO_CARD_TYPES_LOG =
  'tried to show add new card model but no card types are configured.';

/** Said where the settings offer no card type: the Parts only log it, the user needs a word. */
export const NO_CARD_TYPES_TEXT = 'Paying with a new card is not available at the moment.';

/**
 * Starts a hosted card page: asks the back end for its address, then opens it in the payment
 * browser. The outcome itself arrives later, as a navigation of the payment browser.
 */
@Injectable({ providedIn: 'root' })
export class HostedPage {
  private readonly paymentBrowser = inject(PaymentBrowser);
  private readonly log = inject(LogService);

  /** True while a hosted page is on show. */
  readonly isOpen = this.paymentBrowser.windowOpen.asReadonly();

  /** Call synchronously in the tap that starts the payment (see PaymentBrowser). */
  prepare(): void {
    this.paymentBrowser.prepareWindow();
  }

  async open<T>(
    request: Observable<ApiResult<T>>,
    address: (data: T) => string | undefined,
  ): Promise<HostedPageOpening> {
    let url: string | undefined;
    try {
      url = address((await firstValueFrom(request)).data);
    } catch (error: unknown) {
      this.paymentBrowser.cancelPreparedWindow();
      return { opened: false, error: error as ApiError };
    }
    if (!url) {
      this.paymentBrowser.cancelPreparedWindow();
      this.log.error('the back end answered no payment page address');
      return { opened: false, error: {} };
    }
    try {
      await this.paymentBrowser.openUrl(url);
      return { opened: true };
    } catch (error: unknown) {
      this.log.warn('the payment window could not be opened', error);
      return { opened: false, error: {}, blocked: true };
    }
  }
}
