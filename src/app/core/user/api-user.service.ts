import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { AutoTopupSettings, NotificationPrefs, UserRecord } from './user.models';

/** The signed-in user's own account. */
@Injectable({ providedIn: 'root' })
export class ApiUser {
  loadUser(): Observable<ApiResult<UserRecord>> {
    throw new Error('not implemented');
  }
  getNotificationPrefs(): Observable<ApiResult<NotificationPrefs>> {
    throw new Error('not implemented');
  }
  setNotificationPrefs(prefs: NotificationPrefs): Observable<ApiResult<unknown>> {
    throw new Error('not implemented');
  }
  storePushToken(phoneToken: string): Observable<ApiResult<unknown>> {
    throw new Error('not implemented');
  }
  getAutoTopupSettings(): Observable<ApiResult<AutoTopupSettings>> {
    throw new Error('not implemented');
  }
  changeName(name: string): Observable<ApiResult<unknown>> {
    throw new Error('not implemented');
  }
  changeCardNumber(newCardNumber: string): Observable<ApiResult<unknown>> {
    throw new Error('not implemented');
  }
  changeEmail(currentEmailAddress: string, newEmailAddress: string): Observable<ApiResult<unknown>> {
    throw new Error('not implemented');
  }
  changePassword(currentPassword: string, newPassword: string): Observable<ApiResult<unknown>> {
    throw new Error('not implemented');
  }
  setupAutoTopup(storedCardId: string | number, autoTopupAmount: number): Observable<ApiResult<unknown>> {
    throw new Error('not implemented');
  }
  disableAutoTopup(): Observable<ApiResult<unknown>> {
    throw new Error('not implemented');
  }
  deleteSavedCard(storedCardId: string | number): Observable<ApiResult<unknown>> {
    throw new Error('not implemented');
  }
}
