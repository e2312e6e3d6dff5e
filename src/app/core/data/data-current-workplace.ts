import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { Workplace } from '../workplace/workplace.models';
import { ApiWorkplace } from '../workplace/api-workplace.service';
import { DataStore } from './data-store';

@Injectable({ providedIn: 'root' })
export class DataCurrentWorkplace extends DataStore<Workplace> {
  private readonly api = inject(ApiWorkplace);

  protected fetch(): Observable<ApiResult<Workplace>> {
    return this.api.getCurrentWorkplace();
  }
}
