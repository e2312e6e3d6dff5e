import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { AutoTopupSettings } from '../user/user.models';
import { ApiUser } from '../user/api-user.service';
import { DataStore } from './data-store';

@Injectable({ providedIn: 'root' })
export class DataUserAutoTopup extends DataStore<AutoTopupSettings> {
  private readonly api = inject(ApiUser);

  protected fetch(): Observable<ApiResult<AutoTopupSettings>> {
    return this.api.getAutoTopupSettings();
  }
}
