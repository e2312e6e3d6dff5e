import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiError, ApiResult } from '../api/api.models';
import { Workplace } from '../workplace/workplace.models';
import { ApiWorkplace, NO_CURRENT_WORKPLACE } from '../workplace/api-workplace.service';
import { DataStore } from './data-store';

@Injectable({ providedIn: 'root' })
export class DataCurrentWorkplace extends DataStore<Workplace> {
  private readonly api = inject(ApiWorkplace);

  protected fetch(): Observable<ApiResult<Workplace>> {
    return this.api.getCurrentWorkplace();
  }

  /**
   * Before any workplace is chosen (the Welcome screen of a fresh install) there is nothing to
   * reload: a refresh then, on every return to the app, is no fault worth a crash report.
   */
  protected override reportRefreshFailure(error: unknown): void {
    if (this.current() === null && (error as ApiError | null)?.message === NO_CURRENT_WORKPLACE) {
      return;
    }
    super.reportRefreshFailure(error);
  }
}
