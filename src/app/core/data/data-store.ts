import { ErrorHandler, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { isObjectNullOrEmpty } from '../util/is-empty';

/**
 * Shared state that screens follow: the current value, fetched on first demand and
 * re-fetched on request. Subclasses name their fetch.
 */
export abstract class DataStore<T> {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly value$ = new BehaviorSubject<T | null>(null);

  /** The stream of the value: the current one at once, then every later one. */
  watch(): Observable<T | null> {
    return this.value$.asObservable();
  }

  /** The current value; an empty value starts a refresh first (not awaited). */
  peek(): T | null {
    const value = this.value$.getValue();
    if (isObjectNullOrEmpty(value)) this.refresh();
    return value;
  }

  /** The current value, without starting a refresh. */
  protected current(): T | null {
    return this.value$.getValue();
  }

  poke(value: T | null): void {
    this.value$.next(value);
  }

  /** Fetches and pokes every delivered result (cached first, then fresh). */
  refresh(): void {
    this.fetch().subscribe({
      next: (result) => {
        // A result without data (an empty answer, or none sent) must not clear the value.
        if (result.data !== undefined && result.data !== null) this.poke(result.data);
      },
      error: (error: unknown) => this.reportRefreshFailure(error),
    });
  }

  protected abstract fetch(): Observable<ApiResult<T>>;

  /** A failed refresh keeps the value; the failure goes to the crash reporter only. */
  protected reportRefreshFailure(error: unknown): void {
    this.errorHandler.handleError(error);
  }
}
