import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { API_VERSION, ApiResult } from '../../core/api/api.models';
import { pathSegment } from '../../core/api/path-segment';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { withCurrentCountry } from '../country-request';
import { HistoryPage } from '../home.models';

const CACHED = { enableCaching: true, useMemoryCache: true, apiVersion: API_VERSION } as const;

/** The user's transaction history, a range of entries at a time. */
@Injectable({ providedIn: 'root' })
export class ApiHistory {
  private readonly apiBase = inject(ApiBase);
  private readonly currentWorkplace = inject(DataCurrentWorkplace);

  /** Cached first (storage or memory), then fresh. */
  getHistory(from: number, to: number): Observable<ApiResult<HistoryPage>> {
    return withCurrentCountry(this.currentWorkplace, (c, key) =>
      this.apiBase.get<HistoryPage>(
        `${c}/history/${pathSegment(from)}/${pathSegment(to)}`,
        CACHED,
        key,
      ),
    );
  }
}
