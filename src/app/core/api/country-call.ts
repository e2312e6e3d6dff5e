import { Observable, defer, throwError } from 'rxjs';
import { ApiError, ApiResult } from './api.models';
import { pathSegment } from './path-segment';
import { DataCurrentWorkplace } from '../data/data-current-workplace';

/**
 * Runs a call with "/countries/<country>" and the client key of the workplace current when a
 * listener starts; without a workplace the stream fails as a request would.
 */
export function withWorkplaceCountry<T>(
  workplaces: DataCurrentWorkplace,
  call: (countryPath: string, clientKey: string) => Observable<ApiResult<T>>,
): Observable<ApiResult<T>> {
  return defer(() => {
    const workplace = workplaces.peek();
    if (!workplace) {
      const error: ApiError = { message: 'no current workplace' };
      return throwError(() => error);
    }
    return call('/countries/' + pathSegment(workplace.countryCodeIso), workplace.clientKey);
  });
}
