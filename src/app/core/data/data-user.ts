import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { UserRecord } from '../user/user.models';
import { ApiUser } from '../user/api-user.service';
import { DataStore } from './data-store';

@Injectable({ providedIn: 'root' })
export class DataUser extends DataStore<UserRecord> {
  private readonly api = inject(ApiUser);

  protected fetch(): Observable<ApiResult<UserRecord>> {
    return this.api.loadUser();
  }
}
