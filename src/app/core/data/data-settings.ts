import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { AppSettings } from '../settings/settings.models';
import { ApiSettings } from '../settings/api-settings.service';
import { DataStore } from './data-store';

@Injectable({ providedIn: 'root' })
export class DataSettings extends DataStore<AppSettings> {
  private readonly api = inject(ApiSettings);

  protected fetch(): Observable<ApiResult<AppSettings>> {
    return this.api.loadSettings();
  }
}
