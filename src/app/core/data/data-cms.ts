import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { CmsContent } from '../settings/settings.models';
import { ApiSettings } from '../settings/api-settings.service';
import { DataStore } from './data-store';

@Injectable({ providedIn: 'root' })
export class DataCms extends DataStore<CmsContent> {
  private readonly api = inject(ApiSettings);

  protected fetch(): Observable<ApiResult<CmsContent>> {
    return this.api.loadSkinSettings();
  }
}
