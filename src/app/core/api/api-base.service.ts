import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import {
  MonoTypeOperatorFunction,
  Observable,
  Subscription,
  catchError,
  defer,
  map,
  retry,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { LogService } from '../log/log.service';
import { AppStorage } from '../storage/app-storage.service';
import { StorageKeys } from '../storage/storage-keys';
import { Workplace } from '../workplace/workplace.models';
import { ApiError, ApiResult, RequestOptions } from './api.models';
import { SignInTrial } from './sign-in-trial.service';

/** Marks a request that goes out without a token; the auth interceptor removes it. */
export const SKIP_AUTH_HEADER = 'skip';

/** How long a failure waits before it is retried or reported. */
export const FAILURE_DELAY_MS = 1000;

/** The back end's answer when the sign-in is no longer valid. */
export const SIGN_IN_INVALID_CODE = 57;

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** A POST or PUT: the path, the body sent as JSON, the workplace's key, api-version, retries. */
type BodyRequest = [
  path: string,
  body: unknown,
  clientKey?: string,
  apiVersion?: string,
  retryCount?: number,
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A network failure hands a ProgressEvent instead of a parsed body. */
function isEvent(value: unknown): value is Event {
  return typeof Event !== 'undefined' && value instanceof Event;
}

/**
 * The base URL and a path joined by exactly one "/", whichever of them brings its own: the
 * callers write paths as "/time", a configured base may end in "/", and a doubled slash is
 * another path to a strict server or proxy.
 */
export function joinApiUrl(baseUrl: string, path: string): string {
  if (!baseUrl) return path;
  return baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

function isApiResult<T>(value: unknown): value is ApiResult<T> {
  return isRecord(value) && 'status' in value;
}

/**
 * Angular sends a null body as no body at all, and a string as it stands: a call without a
 * body (null or undefined) sends none, and any other value that is not an object goes out as
 * its JSON text, since the back end expects JSON.
 */
function jsonBody(body: unknown): unknown {
  if (body === null || body === undefined) return null;
  return isRecord(body) ? body : JSON.stringify(body);
}

/**
 * The one HTTP transport to the back end: headers, the two GET caches with the
 * cached-then-fresh double delivery, the delayed failures and retries, code 57.
 */
@Injectable({ providedIn: 'root' })
export class ApiBase {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(AppStorage);
  private readonly log = inject(LogService);
  private readonly navController = inject(NavController);
  private readonly signInTrial = inject(SignInTrial);

  /** Base URL followed by "/"; empty until setBaseUrl. */
  apiUrl = '';

  /** Last result per path as the caller wrote it; holds no workplace id. */
  private memoryCache = new Map<string, ApiResult<unknown>>();

  setBaseUrl(baseUrl: string): void {
    this.apiUrl = baseUrl.replace(/\/+$/, '') + '/';
  }

  clearMemoryCache(): void {
    this.memoryCache = new Map();
  }

  get<T>(path: string, options: RequestOptions = {}, clientKey = ''): Observable<ApiResult<T>> {
    return this.getBase<T>(path, options, clientKey, false);
  }

  getNoAuth<T>(
    path: string,
    options: RequestOptions = {},
    clientKey = '',
  ): Observable<ApiResult<T>> {
    return this.getBase<T>(path, options, clientKey, true);
  }

  /** `headers` are added to the usual ones (a payment's Idempotency-Key). */
  post<T>(
    path: string,
    body: unknown,
    clientKey = '',
    apiVersion?: string,
    retryCount = 0,
    headers: Record<string, string> = {},
  ): Observable<ApiResult<T>> {
    return this.send<T>(
      'POST',
      false,
      path,
      body,
      clientKey,
      apiVersion,
      retryCount,
      true,
      headers,
    );
  }

  postNoAuth<T>(...request: BodyRequest): Observable<ApiResult<T>> {
    return this.send<T>('POST', true, ...request);
  }

  put<T>(...request: BodyRequest): Observable<ApiResult<T>> {
    return this.send<T>('PUT', false, ...request);
  }

  putNoAuth<T>(...request: BodyRequest): Observable<ApiResult<T>> {
    return this.send<T>('PUT', true, ...request);
  }

  delete<T>(
    path: string,
    clientKey = '',
    apiVersion?: string,
    retryCount = 0,
  ): Observable<ApiResult<T>> {
    return this.send<T>('DELETE', false, path, undefined, clientKey, apiVersion, retryCount);
  }

  /** GET "/time" without token, Key, api-version or caching; only success matters. */
  connectionTest(): Observable<ApiResult<unknown>> {
    // Its failures are not logged here: the poller reports an outage once, not every 5 s.
    return this.getBase<unknown>('/time', {}, '', true, false);
  }

  getHeaders(clientKey: string, apiVersion: string | undefined, noAuth: boolean): HttpHeaders {
    let headers = new HttpHeaders({
      'Content-Type': 'application/json',
      'orvantia-platform': 'OrvantiaMobile',
    });
    if (clientKey) headers = headers.set('Key', clientKey);
    if (apiVersion) headers = headers.set('api-version', apiVersion);
    if (noAuth) headers = headers.set(SKIP_AUTH_HEADER, '');
    return headers;
  }

  /** Every request's one path: headers, retries, and the answer or failure as the app sees it. */
  private send<T>(
    method: HttpMethod,
    noAuth: boolean,
    path: string,
    body: unknown,
    clientKey = '',
    apiVersion?: string,
    retryCount = 0,
    logFailures = true,
    extraHeaders: Record<string, string> = {},
  ): Observable<ApiResult<T>> {
    return defer(() => {
      if (method === 'GET') this.log.log('sending networking request for: ' + path);
      return this.http.request<T>(method, joinApiUrl(this.apiUrl, path), {
        body: method === 'POST' || method === 'PUT' ? jsonBody(body) : undefined,
        headers: Object.entries(extraHeaders).reduce(
          (headers, [name, value]) => headers.set(name, value),
          this.getHeaders(clientKey, apiVersion, noAuth),
        ),
        observe: 'response',
      });
    }).pipe(
      this.retryPipe(retryCount),
      map((response) => this.mapSuccess(response, noAuth)),
      catchError((error: unknown) => throwError(() => this.mapError(error, logFailures))),
    );
  }

  /**
   * Memory cache, else storage cache, then the network. Once a cached result went out, the
   * request runs to its end even if the listener left, so both caches still get refreshed.
   */
  private getBase<T>(
    path: string,
    options: RequestOptions,
    clientKey: string,
    noAuth: boolean,
    logFailures = true,
  ): Observable<ApiResult<T>> {
    return new Observable<ApiResult<T>>((subscriber) => {
      let deliveredCached = false;
      let left = false;
      let request: Subscription | undefined;

      const deliverCached = (result: ApiResult<T>): void => {
        deliveredCached = true;
        subscriber.next(result);
      };
      const sendRequest = (): void => {
        if (left && !deliveredCached) return;
        // A plain observer, not the subscriber itself: that would tie the request to it.
        request = this.sendGetRequestFromObserver<T>(
          path,
          options,
          clientKey,
          noAuth,
          logFailures,
        ).subscribe({
          next: (result) => subscriber.next(result),
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      };
      const teardown = (): void => {
        left = true;
        if (!deliveredCached) request?.unsubscribe();
      };

      if (options.useMemoryCache) {
        this.log.log('search memory cache for: ' + path);
        const hit = this.memoryCache.get(path) as ApiResult<T> | undefined;
        if (hit) {
          this.log.log('memory cache found for: ' + path);
          deliverCached(hit);
          sendRequest();
          return teardown;
        }
        this.log.log('no memory cache for: ' + path);
      }

      if (options.enableCaching) {
        this.log.log('searching storage cache for: ' + path);
        void this.readStorageCache<T>(path, options).then((hit) => {
          if (hit) {
            this.log.log('storage cache found, returning storage cache', path);
            this.memoryCache.set(path, hit);
            if (!left) deliverCached(hit);
          } else {
            this.log.log('no storage cache found for: ' + path);
          }
          sendRequest();
        });
      } else {
        sendRequest();
      }
      return teardown;
    });
  }

  private sendGetRequestFromObserver<T>(
    path: string,
    options: RequestOptions,
    clientKey: string,
    noAuth: boolean,
    logFailures = true,
  ): Observable<ApiResult<T>> {
    return this.send<T>(
      'GET',
      noAuth,
      path,
      undefined,
      clientKey,
      options.apiVersion,
      options.retryCount ?? 0,
      logFailures,
    ).pipe(
      tap((result) => {
        if (options.enableCaching) this.writeStorageCache(path, options, result);
        this.memoryCache.set(path, result);
      }),
    );
  }

  /**
   * Without a stored workplace only workplace-independent calls run (choosing a workplace),
   * so the key then goes without the id part rather than failing the lookup. Rejects when
   * the storage cannot be read, so that no entry lands under the wrong workplace.
   */
  private async storageCacheKey(path: string, options: RequestOptions): Promise<string> {
    const prefix = StorageKeys.NETWORK_CACHE_PREFIX_STORAGE;
    if (options.disableKeyPrefixForCache) return prefix + path;
    const workplace = await this.storage.getObject<Workplace>(StorageKeys.WORKPLACE_STORAGE);
    const id = workplace?.id;
    return id === undefined || id === null ? prefix + path : prefix + String(id) + '-' + path;
  }

  /** A failed or unreadable entry counts as none: the request goes to the network. */
  private async readStorageCache<T>(
    path: string,
    options: RequestOptions,
  ): Promise<ApiResult<T> | null> {
    try {
      const entry = await this.storage.getObject<unknown>(
        await this.storageCacheKey(path, options),
      );
      return isApiResult<T>(entry) ? entry : null;
    } catch (error: unknown) {
      this.log.warn('storage cache read failed for: ' + path, error);
      return null;
    }
  }

  /** Started, not awaited; a failed write only costs the next offline start its data. */
  private writeStorageCache(
    path: string,
    options: RequestOptions,
    result: ApiResult<unknown>,
  ): void {
    this.storageCacheKey(path, options)
      .then((key) => this.storage.setObject(key, result))
      .catch((error: unknown) => this.log.warn('storage cache write failed for: ' + path, error));
  }

  /** Every failure waits 1000 ms, then is retried while retries are left, else reported. */
  private retryPipe<R>(retryCount: number): MonoTypeOperatorFunction<R> {
    return retry<R>({
      delay: (error: unknown, attempt: number) =>
        timer(FAILURE_DELAY_MS).pipe(
          map(() => {
            if (attempt > retryCount) throw error;
            return attempt;
          }),
        ),
    });
  }

  private mapSuccess<T>(response: HttpResponse<T>, noAuth: boolean): ApiResult<T> {
    if (!noAuth) this.signInTrial.accepted();
    return { status: response.status, data: response.body as T };
  }

  private mapError(error: unknown, logFailure = true): ApiError {
    const response = error instanceof HttpErrorResponse ? error : undefined;
    const body = response && !isEvent(response.error) ? (response.error as unknown) : undefined;
    if (logFailure) this.logFailure(error);

    const code = isRecord(body) && typeof body['code'] === 'number' ? body['code'] : undefined;
    if (code === SIGN_IN_INVALID_CODE) {
      this.signInTrial.refused();
      this.signOutAfterInvalidSignIn();
    }

    const apiError: ApiError = {};
    if (response && response.status !== 0) apiError.status = response.status;
    if (code !== undefined) apiError.code = code;
    if (isRecord(body) && typeof body['message'] === 'string') apiError.message = body['message'];
    if (body !== undefined && body !== null) apiError.rawError = body;
    return apiError;
  }

  /**
   * A refusal the back end explains (a 4xx answer: an unknown key, a wrong code, an address
   * already registered) is part of everyday use and goes out as a warning; everything else (no
   * answer, a server fault) is an error, and so a crash report.
   */
  private logFailure(error: unknown): void {
    const expected =
      error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500;
    if (expected) this.log.warn(this.describeFailure(error));
    else this.log.error(this.describeFailure(error));
  }

  /** The failure as JSON, without any headers: they may carry the Authorization token. */
  private describeFailure(error: unknown): string {
    let summary: unknown;
    if (error instanceof HttpErrorResponse) {
      summary = {
        status: error.status,
        statusText: error.statusText,
        url: error.url,
        error: isEvent(error.error) ? error.error.type : error.error,
      };
    } else if (error instanceof Error) {
      summary = { name: error.name, message: error.message };
    } else {
      summary = { error };
    }
    try {
      return JSON.stringify(summary);
    } catch {
      return String(error);
    }
  }

  /**
   * Code 57: the token is gone for good. Its cached responses go too, or the next user of
   * the phone would be shown the previous user's data; then back to the login screen.
   */
  private signOutAfterInvalidSignIn(): void {
    const tokenRemoved = this.storage
      .remove(StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE)
      .catch((error: unknown) => this.log.warn('failed to remove the access token', error));
    // The memory cache goes at once; the stored answers with the purge's code, loaded only now.
    this.clearMemoryCache();
    import('../storage/cache-purge')
      .then(({ purgeWorkplaceCache }) => purgeWorkplaceCache(this.storage, this))
      .catch((error: unknown) => this.log.warn('failed to purge the cached responses', error));
    void tokenRemoved
      .then(() => this.navController.navigateRoot('/login', { replaceUrl: true }))
      .catch((error: unknown) => this.log.warn('failed to show the login screen', error));
  }
}
