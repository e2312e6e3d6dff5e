import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { UserRecord } from '../user/user.models';
import { ApiUser } from '../user/api-user.service';
import { DataStore } from './data-store';

@Injectable({ providedIn: 'root' })
export class DataUser extends DataStore<UserRecord> {
  private readonly api = inject(ApiUser);

  /** Each follower brings a fresh user (balance, cards), not only the first one. */
  override watch(): Observable<UserRecord | null> {
    this.refresh();
    return super.watch();
  }

  /** The user as loaded so far, without loading them. */
  loaded(): UserRecord | null {
    return this.current();
  }

  protected fetch(): Observable<ApiResult<UserRecord>> {
    return this.api.loadUser();
  }
}
