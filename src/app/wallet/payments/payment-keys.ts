import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, switchMap, tap, throwError } from 'rxjs';
import { ApiError, ApiResult } from '../../core/api/api.models';
import { APP_CONFIG } from '../../core/config/app-config';
import { DataPendingPayments } from './data-pending-payments';

/** The back end's answer while a request with the same key is still being handled. */
export const KEY_IN_FLIGHT_CODE = 171;

/**
 * True when the payment may or may not have been made: no answer arrived (the connection broke
 * after sending, or timed out), or the first request with its key is still being handled.
 */
export function answerLost(error: ApiError): boolean {
  if (error.code === KEY_IN_FLIGHT_CODE) return true;
  if (error.status === 408 || error.status === 504) return true;
  // A refusal made before sending (no location) carries a message but was never sent.
  return error.status === undefined && error.code === undefined && !error.message;
}

function newKey(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`
  );
}

/**
 * Sends payment requests with an Idempotency-Key where the back end takes one (config.json's
 * `idempotencyKeys`). A purchase is its address and body: the same purchase keeps its key until
 * an answer arrives, on the phone as well, so a retry after a lost answer cannot pay twice, nor
 * can one after a reload or a restart; a new purchase (another basket, amount or card) gets a new
 * key, and so does one tried again after a real answer (a declined card may be tried again once
 * the card is fine) or once the payment was found to have gone through.
 */
@Injectable({ providedIn: 'root' })
export class PaymentKeys {
  private readonly enabled = inject(APP_CONFIG, { optional: true })?.idempotencyKeys === true;
  /** Keys of purchases whose answer has not arrived yet, by their address and body. */
  private readonly pending = inject(DataPendingPayments).keys;

  /**
   * Sends the request; with a key, a lost answer is asked for once more with the same key.
   * Without one a repeat could pay twice, so the lost answer goes to the caller at once.
   */
  send<T>(
    path: string,
    body: unknown,
    request: (headers: Record<string, string>) => Observable<ApiResult<T>>,
  ): Observable<ApiResult<T>> {
    if (!this.enabled) return defer(() => request({}));
    const purchase = `${path}\n${JSON.stringify(body ?? null)}`;
    return defer(() => from(this.keyFor(purchase))).pipe(
      switchMap((key) => {
        // The header's value is a structured-field string.
        const headers = { 'Idempotency-Key': `"${key}"` };
        return request(headers).pipe(
          catchError((error: ApiError) =>
            answerLost(error) ? request(headers) : throwError(() => error),
          ),
          tap({
            next: () => void this.pending.remove((_entry, name) => name === purchase),
            error: (error: ApiError) => {
              if (!answerLost(error)) void this.pending.remove((_entry, name) => name === purchase);
            },
          }),
        );
      }),
    );
  }

  /** The payment made since `since` went through: its purchase is over, and so is its key. */
  settled(since: number): Promise<void> {
    return this.pending.remove((entry) => entry.since >= since);
  }

  private async keyFor(purchase: string): Promise<string> {
    const kept = await this.pending.get(purchase).catch(() => undefined);
    if (kept) return kept.value;
    const key = newKey();
    // Kept before sending: the answer may never come, and the app may be gone before it would.
    await this.pending.set(purchase, key).catch(() => undefined);
    return key;
  }
}
