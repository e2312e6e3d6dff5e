import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, RequestOptions } from './api.models';

/**
 * The one HTTP transport to the back end: headers, the two GET caches with the
 * cached-then-fresh double delivery, the delayed failures and retries, code 57.
 */
@Injectable({ providedIn: 'root' })
export class ApiBase {
  /** Base URL followed by "/"; empty until setBaseUrl. */
  apiUrl = '';

  setBaseUrl(baseUrl: string): void {
    throw new Error('not implemented');
  }
  clearMemoryCache(): void {
    throw new Error('not implemented');
  }
  get<T>(path: string, options: RequestOptions = {}, clientKey = ''): Observable<ApiResult<T>> {
    throw new Error('not implemented');
  }
  getNoAuth<T>(path: string, options: RequestOptions = {}, clientKey = ''): Observable<ApiResult<T>> {
    throw new Error('not implemented');
  }
  post<T>(path: string, body: unknown, clientKey = '', apiVersion?: string, retryCount = 0): Observable<ApiResult<T>> {
    throw new Error('not implemented');
  }
  postNoAuth<T>(path: string, body: unknown, clientKey = '', apiVersion?: string, retryCount = 0): Observable<ApiResult<T>> {
    throw new Error('not implemented');
  }
  put<T>(path: string, body: unknown, clientKey = '', apiVersion?: string, retryCount = 0): Observable<ApiResult<T>> {
    throw new Error('not implemented');
  }
  putNoAuth<T>(path: string, body: unknown, clientKey = '', apiVersion?: string, retryCount = 0): Observable<ApiResult<T>> {
    throw new Error('not implemented');
  }
  delete<T>(path: string, clientKey = '', apiVersion?: string, retryCount = 0): Observable<ApiResult<T>> {
    throw new Error('not implemented');
  }
  connectionTest(): Observable<ApiResult<unknown>> {
    throw new Error('not implemented');
  }
}
