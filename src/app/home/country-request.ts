import { Observable, defer, throwError } from 'rxjs';
import { ApiError, ApiResult } from '../core/api/api.models';
import { pathSegment } from '../core/api/path-segment';
import { DataCurrentWorkplace } from '../core/data/data-current-workplace';

/**
 * Runs a request under "/countries/<country>" with the client key of the current workplace,
 * read when a listener starts; without a workplace the stream fails as a request would.
 */
export function withCurrentCountry<T>(
  currentWorkplace: DataCurrentWorkplace,
  call: (countryPath: string, clientKey: string) => Observable<ApiResult<T>>,
): Observable<ApiResult<T>> {
  return defer(() => {
    const workplace = currentWorkplace.peek();
    if (!workplace) {
      const error: ApiError = { message: 'no current workplace' };
      return throwError(() => error);
    }
    return call('/countries/' + pathSegment(workplace.countryCodeIso), workplace.clientKey);
  });
}
