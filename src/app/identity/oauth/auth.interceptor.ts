import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  filter,
  firstValueFrom,
  from,
  switchMap,
  take,
  throwError,
} from 'rxjs';
import { ApiBase, SKIP_AUTH_HEADER } from '../../core/api/api-base.service';
import { LogService } from '../../core/log/log.service';
import { AppStorage } from '../../core/storage/app-storage.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import type { OAuthSession } from './oauth-session.service';
import { AuthObject } from './oauth.models';

/** A token this close to its expiry is refreshed before the request goes out. */
const REFRESH_MARGIN_MS = 60_000;

/**
 * Adds the bearer token to the back end's requests and refreshes it a minute before it
 * expires, with one refresh for all requests that find it due.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private readonly storage = inject(AppStorage);
  private readonly apiBase = inject(ApiBase);
  private readonly log = inject(LogService);

  private isRefreshingToken = false;
  /** The latest refreshed access token; null while a refresh runs. */
  private readonly tokenChannel = new BehaviorSubject<string | null>(null);
  private sessionLoad: Promise<OAuthSession> | undefined;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (request.headers.has(SKIP_AUTH_HEADER)) {
      return next.handle(request.clone({ headers: request.headers.delete(SKIP_AUTH_HEADER) }));
    }
    // The token is for our back end only, never for another host.
    if (!this.isApiRequest(request.url)) return next.handle(request);

    return from(this.session().then((session) => session.getAuthObject())).pipe(
      switchMap((auth) => {
        if (!auth) return noTokenFailure(request);
        if (this.isRefreshingToken) {
          return this.tokenChannel.pipe(
            filter((token): token is string => !!token),
            take(1),
            switchMap((token) => next.handle(requestWithToken(request, token))),
          );
        }
        if (Date.now() > Date.parse(auth.expires_at) - REFRESH_MARGIN_MS) {
          // Set in the same step as the test above, so one request starts the refresh.
          this.isRefreshingToken = true;
          this.tokenChannel.next(null);
          return this.refreshThenSend(request, next, auth);
        }
        return next.handle(requestWithToken(request, auth.access_token));
      }),
    );
  }

  private refreshThenSend(
    request: HttpRequest<unknown>,
    next: HttpHandler,
    auth: AuthObject,
  ): Observable<HttpEvent<unknown>> {
    // A promise, not part of this request's stream: if this request is cancelled, the refresh
    // still finishes and releases the requests waiting for it.
    const token = this.renewToken(auth).then((accessToken) => {
      this.isRefreshingToken = false;
      this.tokenChannel.next(accessToken);
      return accessToken;
    });
    // This request's own failure is its outcome; it is not sent again.
    return from(token).pipe(
      switchMap((accessToken) => next.handle(requestWithToken(request, accessToken))),
    );
  }

  /** The new access token once it is stored; the old one when the refresh or the store fails. */
  private async renewToken(auth: AuthObject): Promise<string> {
    try {
      const session = await this.session();
      const answer = await firstValueFrom(session.refresh());
      // A refresh answer may leave out the refresh and id tokens; the old ones stay valid.
      const renewed = session.toAuthObject({
        refresh_token: auth.refresh_token,
        id_token: auth.id_token,
        ...answer,
      });
      await this.storage.setObject(StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE, renewed);
      return renewed.access_token;
    } catch (error: unknown) {
      this.log.warn(
        'token refresh failed, sending with the old token',
        error instanceof Error ? error.message : '',
      );
      return auth.access_token;
    }
  }

  /**
   * The sign-in session with its OAuth client, loaded with the first request that needs a
   * token: start-up sends none, so that code stays off the way to the first screen.
   */
  private session(): Promise<OAuthSession> {
    this.sessionLoad ??= import('./oauth-session.service').then(
      ({ OAuthSession }) => this.injector.get(OAuthSession),
      (error: unknown) => {
        // Tried again with the next request.
        this.sessionLoad = undefined;
        throw error;
      },
    );
    return this.sessionLoad;
  }

  private isApiRequest(url: string): boolean {
    if (!this.apiBase.apiUrl) return false;
    try {
      return new URL(url, document.baseURI).origin === new URL(this.apiBase.apiUrl).origin;
    } catch {
      return false;
    }
  }
}

function requestWithToken(request: HttpRequest<unknown>, token: string): HttpRequest<unknown> {
  return request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
}

/** Not sent at all; the transport maps this to an ApiError without status, code or message. */
function noTokenFailure(request: HttpRequest<unknown>): Observable<never> {
  return throwError(
    () => new HttpErrorResponse({ status: 0, statusText: 'No stored token', url: request.url }),
  );
}
