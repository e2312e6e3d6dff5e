import { Injectable, inject } from '@angular/core';
import { Observable, defer, throwError } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { API_VERSION, ApiError, ApiResult } from '../../core/api/api.models';
import { pathSegment } from '../../core/api/path-segment';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { Workplace } from '../../core/workplace/workplace.models';
import {
  NewLinkedUserRegistration,
  NewUserRegistration,
  PasswordReset,
} from './registration.models';

/**
 * Registration, e-mail confirmation and password reset. Every call goes out without a token (the
 * user has none yet) under the current workplace's country. No answer body is read: success or
 * an ApiError is all the screens need.
 */
@Injectable({ providedIn: 'root' })
export class ApiRegistration {
  private readonly apiBase = inject(ApiBase);
  private readonly currentWorkplace = inject(DataCurrentWorkplace);

  /** Paths are apiRegistration + the country + apiRegister + the call's own part. */
  readonly apiRegistration = '/countries/';
  readonly apiRegister = '/register';

  createNewUser(record: NewUserRegistration): Observable<ApiResult<unknown>> {
    return this.post('', {
      firstName: record.firstName,
      surname: record.surname,
      emailAddress: record.emailAddress,
      password: record.password,
      isGuest: record.isGuest,
    });
  }

  createNewLinkedUser(record: NewLinkedUserRegistration): Observable<ApiResult<unknown>> {
    return this.post('/link', {
      firstName: record.firstName,
      surname: record.surname,
      emailAddress: record.emailAddress,
      password: record.password,
      identifier: record.identifier,
    });
  }

  confirmEmail(emailAddress: string | null, code: string): Observable<ApiResult<unknown>> {
    return this.post('/confirmemail', { emailAddress, code });
  }

  resendRegistrationEmail(emailAddress: string | null): Observable<ApiResult<unknown>> {
    return this.post('/resendregistrationemail', { emailAddress });
  }

  resetPassword(record: PasswordReset): Observable<ApiResult<unknown>> {
    return this.post('/resetpassword', {
      code: record.code,
      emailAddress: record.emailAddress,
      newPassword: record.newPassword,
    });
  }

  requestResetPasswordVerificationCode(
    emailAddress: string | null,
  ): Observable<ApiResult<unknown>> {
    return this.getForAddress('/resetpassword/verificationcode/', emailAddress);
  }

  resendResetPasswordVerificationCode(emailAddress: string | null): Observable<ApiResult<unknown>> {
    return this.getForAddress('/resetpassword/resendverificationcode/', emailAddress);
  }

  private post(callPath: string, body: unknown): Observable<ApiResult<unknown>> {
    return defer(() => {
      const workplace = this.currentWorkplace.peek();
      if (!workplace) return noWorkplace();
      return this.apiBase.postNoAuth(
        this.basePath(workplace) + callPath,
        body,
        workplace.clientKey,
        API_VERSION,
      );
    });
  }

  /**
   * Without an address the path would end in an empty segment and reach another endpoint (or
   * none), so nothing is sent and the caller gets an ApiError without code: the generic message.
   */
  private getForAddress(
    callPath: string,
    emailAddress: string | null,
  ): Observable<ApiResult<unknown>> {
    return defer(() => {
      const workplace = this.currentWorkplace.peek();
      if (!workplace) return noWorkplace();
      if (!emailAddress) {
        const error: ApiError = { message: 'no e-mail address to send the code to' };
        return throwError(() => error);
      }
      return this.apiBase.getNoAuth(
        this.basePath(workplace) + callPath + pathSegment(emailAddress),
        { apiVersion: API_VERSION },
        workplace.clientKey,
      );
    });
  }

  private basePath(workplace: Workplace): string {
    return this.apiRegistration + pathSegment(workplace.countryCodeIso) + this.apiRegister;
  }
}

function noWorkplace(): Observable<never> {
  const error: ApiError = { message: 'no current workplace' };
  return throwError(() => error);
}
