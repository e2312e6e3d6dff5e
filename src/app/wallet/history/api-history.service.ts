import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { API_VERSION, ApiResult } from '../../core/api/api.models';
import { pathSegment } from '../../core/api/path-segment';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { withWorkplaceCountry } from '../../core/api/country-call';
import { HistoryDetail, HistoryPageResult } from './history.models';

const CACHED = { enableCaching: true, useMemoryCache: true, apiVersion: API_VERSION } as const;
const UNCACHED = { enableCaching: false, useMemoryCache: false, apiVersion: API_VERSION } as const;

/** The user's transactions: pages of the list, one receipt, the receipt by e-mail. */
@Injectable({ providedIn: 'root' })
export class ApiHistory {
  private readonly apiBase = inject(ApiBase);
  private readonly workplaces = inject(DataCurrentWorkplace);

  /** Cached: a revisit delivers the stored page first, then the fresh one. */
  getHistory(from: number, to: number): Observable<ApiResult<HistoryPageResult>> {
    return withWorkplaceCountry(this.workplaces, (c, key) =>
      this.apiBase.get<HistoryPageResult>(
        `${c}/history/${pathSegment(from)}/${pathSegment(to)}`,
        CACHED,
        key,
      ),
    );
  }

  /** The newest entries, never from a cache: for screens that wait for, or confirm, a payment. */
  getNewest(count: number): Observable<ApiResult<HistoryPageResult>> {
    return withWorkplaceCountry(this.workplaces, (c, key) =>
      this.apiBase.get<HistoryPageResult>(
        `${c}/history/1/${pathSegment(count + 1)}`,
        UNCACHED,
        key,
      ),
    );
  }

  /** The receipt is the first element of the answer's list. */
  getDetailedHistory(id: number | string): Observable<ApiResult<HistoryDetail[]>> {
    return withWorkplaceCountry(this.workplaces, (c, key) =>
      this.apiBase.get<HistoryDetail[]>(`${c}/history/${pathSegment(id)}`, CACHED, key),
    );
  }

  sendEmail(id: number | string): Observable<ApiResult<unknown>> {
    return withWorkplaceCountry(this.workplaces, (c, key) =>
      this.apiBase.post(`${c}/history/${pathSegment(id)}/email`, null, key, API_VERSION),
    );
  }
}
