/*
 * Requests the user's loyalty record under the country of the current workplace, with caching
 * switched on. withWorkplaceCountry supplies the start of the path and the key handed on to the
 * API call.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { API_VERSION, ApiResult } from '../../core/api/api.models';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { withWorkplaceCountry } from '../../core/api/country-call';
import { LoyaltyRecord } from '../home.models';

/**
 * Shared by all calls; as const makes its properties read-only to the type checker.
 */
const CACHED = { enableCaching: true, useMemoryCache: true, apiVersion: API_VERSION } as const;

/** The user's loyalty schemes at the workplace. */
@Injectable({ providedIn: 'root' })
export class ApiLoyalty {
  private readonly apiBase = inject(ApiBase);
  private readonly currentWorkplace = inject(DataCurrentWorkplace);

  /** Cached first (storage or memory), then fresh. */
  getLoyalty(): Observable<ApiResult<LoyaltyRecord>> {
    // For the country GB the path ends in /countries/GB/loyalties.
    return withWorkplaceCountry(this.currentWorkplace, (c, key) =>
      this.apiBase.get<LoyaltyRecord>(c + '/loyalties', CACHED, key),
    );
  }
}
