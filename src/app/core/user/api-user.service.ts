import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiBase } from '../api/api-base.service';
import { withWorkplaceCountry } from '../api/country-call';
import { API_VERSION, ApiResult } from '../api/api.models';
import { pathSegment } from '../api/path-segment';
import { DataCurrentWorkplace } from '../data/data-current-workplace';
import { AutoTopupSettings, NotificationPrefs, UserRecord } from './user.models';

const CACHED = { enableCaching: true, useMemoryCache: true, apiVersion: API_VERSION } as const;
const UNCACHED = { apiVersion: API_VERSION } as const;
const NO_RETRY = 0;

/** The signed-in user's own account; every call carries the token and never retries. */
@Injectable({ providedIn: 'root' })
export class ApiUser {
  private readonly apiBase = inject(ApiBase);
  private readonly currentWorkplace = inject(DataCurrentWorkplace);

  loadUser(): Observable<ApiResult<UserRecord>> {
    return this.withCountry((c, key) => this.apiBase.get<UserRecord>(c + '/users', CACHED, key));
  }

  getNotificationPrefs(): Observable<ApiResult<NotificationPrefs>> {
    return this.withCountry((c, key) =>
      this.apiBase.get<NotificationPrefs>(c + '/users/notifications/orderstatus', UNCACHED, key),
    );
  }

  setNotificationPrefs(prefs: NotificationPrefs): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.put(c + '/users/notifications/orderstatus', prefs, key, API_VERSION, NO_RETRY),
    );
  }

  storePushToken(phoneToken: string): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.put(c + '/users/phonetoken', { phoneToken }, key, API_VERSION, NO_RETRY),
    );
  }

  getAutoTopupSettings(): Observable<ApiResult<AutoTopupSettings>> {
    return this.withCountry((c, key) =>
      this.apiBase.get<AutoTopupSettings>(c + '/autotopup', CACHED, key),
    );
  }

  changeName(name: string): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.put(c + '/users/name', { name }, key, API_VERSION, NO_RETRY),
    );
  }

  changeCardNumber(newCardNumber: string): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.put(c + '/users/cardnumber', { newCardNumber }, key, API_VERSION, NO_RETRY),
    );
  }

  changeEmail(
    currentEmailAddress: string,
    newEmailAddress: string,
  ): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.put(
        c + '/users/email',
        { currentEmailAddress, newEmailAddress },
        key,
        API_VERSION,
        NO_RETRY,
      ),
    );
  }

  changePassword(currentPassword: string, newPassword: string): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.put(
        c + '/users/password',
        { currentPassword, newPassword },
        key,
        API_VERSION,
        NO_RETRY,
      ),
    );
  }

  setupAutoTopup(
    storedCardId: string | number,
    autoTopupAmount: number,
  ): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.post(
        c + '/autotopup',
        { storedCardId, autoTopupAmount },
        key,
        API_VERSION,
        NO_RETRY,
      ),
    );
  }

  disableAutoTopup(): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.delete(c + '/autotopup', key, API_VERSION, NO_RETRY),
    );
  }

  deleteSavedCard(storedCardId: string | number): Observable<ApiResult<unknown>> {
    return this.withCountry((c, key) =>
      this.apiBase.delete(
        c + '/storedcard/' + pathSegment(storedCardId),
        key,
        API_VERSION,
        NO_RETRY,
      ),
    );
  }

  /**
   * Runs the call with "/countries/<country>" and the client key of the current workplace,
   * taken when a listener starts; without a workplace the stream fails like a request would.
   */
  private withCountry<T>(
    call: (countryPath: string, clientKey: string) => Observable<ApiResult<T>>,
  ): Observable<ApiResult<T>> {
    return withWorkplaceCountry(this.currentWorkplace, call);
  }
}
