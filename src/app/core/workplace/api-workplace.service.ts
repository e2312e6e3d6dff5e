import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { Workplace } from './workplace.models';

/** Fetches workplaces by key and keeps the stored copies up to date. */
@Injectable({ providedIn: 'root' })
export class ApiWorkplace {
  getWorkplace(id: string | number): Observable<ApiResult<Workplace>> {
    throw new Error('not implemented');
  }
  getCurrentWorkplace(): Observable<ApiResult<Workplace>> {
    throw new Error('not implemented');
  }
}
