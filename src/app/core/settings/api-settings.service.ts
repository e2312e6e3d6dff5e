import { Injectable, inject } from '@angular/core';
import { Observable, defer, of } from 'rxjs';
import { ApiBase } from '../api/api-base.service';
import { API_VERSION, ApiResult } from '../api/api.models';
import { pathSegment } from '../api/path-segment';
import { DataCurrentWorkplace } from '../data/data-current-workplace';
import { AppSettings, CmsContent } from './settings.models';

/**
 * Without a workplace there is nothing to ask for: one result without data, which the
 * stores ignore (their value stays as it is).
 */
function noWorkplaceResult<T>(): Observable<ApiResult<T>> {
  return of({ status: 0, data: undefined as T });
}

/** Country settings and the workplace's content document; both go without token. */
@Injectable({ providedIn: 'root' })
export class ApiSettings {
  private readonly apiBase = inject(ApiBase);
  private readonly currentWorkplace = inject(DataCurrentWorkplace);

  loadSettings(): Observable<ApiResult<AppSettings>> {
    return defer(() => {
      const workplace = this.currentWorkplace.peek();
      if (!workplace) return noWorkplaceResult<AppSettings>();
      return this.apiBase.getNoAuth<AppSettings>(
        '/countries/' + pathSegment(workplace.countryCodeIso) + '/settings',
        { apiVersion: API_VERSION, enableCaching: true, useMemoryCache: true },
        workplace.clientKey,
      );
    });
  }

  /** No api-version here: the content endpoint is not versioned. */
  loadSkinSettings(): Observable<ApiResult<CmsContent>> {
    return defer(() => {
      const workplace = this.currentWorkplace.peek();
      if (!workplace) return noWorkplaceResult<CmsContent>();
      return this.apiBase.getNoAuth<CmsContent>(
        '/content/prismic/mobile-app?clientKey=' + encodeURIComponent(String(workplace.id)),
        { enableCaching: true, useMemoryCache: true },
        workplace.clientKey,
      );
    });
  }
}
