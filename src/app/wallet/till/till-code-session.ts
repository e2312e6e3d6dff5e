import { signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { QRCodeResult } from '../payments/payment.models';

/** Seconds a till code is shown before a fresh one is asked for. */
export const CODE_LIFETIME_S = 15;
export const TICK_MS = 1000;

/**
 * One till-code screen's code and countdown: a fresh code, 15 seconds on show, then the next.
 * At most one timer runs; nothing runs once stopped or destroyed.
 */
export class TillCodeSession {
  readonly qrCode = signal('');
  readonly isLoading = signal(true);
  readonly hasError = signal(false);
  readonly timer = signal(CODE_LIFETIME_S);

  private timerInterval: ReturnType<typeof setInterval> | null = null;
  private request: Subscription | null = null;
  private destroyed = false;

  constructor(private readonly requestCode: () => Observable<ApiResult<QRCodeResult>>) {}

  /** Asks for a code now (entry, expiry, a tap, a retry); a request already running wins. */
  fetch(): void {
    if (this.destroyed || this.request) return;
    this.stopCountdown();
    this.isLoading.set(true);
    this.hasError.set(false);
    this.request = this.requestCode().subscribe({
      next: (result) => {
        this.qrCode.set(result.data?.qrCode ?? '');
        this.startCountdown();
      },
      error: () => {
        this.hasError.set(true);
        this.stopCountdown();
        this.endRequest();
      },
      complete: () => this.endRequest(),
    });
  }

  /** Leaving the screen: no code is asked for while it is not on show. */
  stop(): void {
    this.request?.unsubscribe();
    this.request = null;
    this.stopCountdown();
  }

  destroy(): void {
    this.destroyed = true;
    this.stop();
  }

  private endRequest(): void {
    this.request = null;
    this.isLoading.set(false);
  }

  private startCountdown(): void {
    this.stopCountdown();
    if (this.destroyed) return;
    this.timer.set(CODE_LIFETIME_S);
    this.timerInterval = setInterval(() => {
      this.timer.update((seconds) => seconds - 1);
      if (this.timer() <= 0) {
        this.stopCountdown();
        this.fetch();
      }
    }, TICK_MS);
  }

  private stopCountdown(): void {
    if (this.timerInterval !== null) clearInterval(this.timerInterval);
    this.timerInterval = null;
  }
}
