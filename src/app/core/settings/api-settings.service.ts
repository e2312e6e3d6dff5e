import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { AppSettings, CmsContent } from './settings.models';

/** Country settings and the workplace's content document. */
@Injectable({ providedIn: 'root' })
export class ApiSettings {
  loadSettings(): Observable<ApiResult<AppSettings>> {
    throw new Error('not implemented');
  }
  loadSkinSettings(): Observable<ApiResult<CmsContent>> {
    throw new Error('not implemented');
  }
}
