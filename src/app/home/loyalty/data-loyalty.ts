/*
 * Holds the loyalty record in one store for the whole app. DataStore does the keeping and
 * refreshing, and this class supplies the request.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { DataStore } from '../../core/data/data-store';
import { LoyaltyRecord } from '../home.models';
import { ApiLoyalty } from './api-loyalty.service';

@Injectable({ providedIn: 'root' })
export class DataLoyalty extends DataStore<LoyaltyRecord> {
  private readonly api = inject(ApiLoyalty);

  /** Following the schemes brings them up to date. */
  override watch(): Observable<LoyaltyRecord | null> {
    // Runs when watch() is called, not when its result is subscribed to.
    this.refresh();
    return super.watch();
  }

  protected fetch(): Observable<ApiResult<LoyaltyRecord>> {
    return this.api.getLoyalty();
  }
}
