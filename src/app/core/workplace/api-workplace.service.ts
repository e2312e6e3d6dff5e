import { Injectable, inject } from '@angular/core';
import { Observable, concatMap, defer, from, map, switchMap, throwError } from 'rxjs';
import { ApiBase } from '../api/api-base.service';
import { API_VERSION, ApiError, ApiResult } from '../api/api.models';
import { pathSegment } from '../api/path-segment';
import { LogService } from '../log/log.service';
import { AppStorage } from '../storage/app-storage.service';
import { StorageKeys } from '../storage/storage-keys';
import { Workplace } from './workplace.models';

/** Fetches workplaces by key and keeps the stored copies up to date. */
/** The failure of `getCurrentWorkplace` when no workplace is stored (or storage cannot be read). */
export const NO_CURRENT_WORKPLACE = 'no current workplace stored';

@Injectable({ providedIn: 'root' })
export class ApiWorkplace {
  private readonly apiBase = inject(ApiBase);
  private readonly storage = inject(AppStorage);
  private readonly log = inject(LogService);

  /** Every delivered result (cached and fresh) updates the stored copies before it is passed on. */
  getWorkplace(id: string | number): Observable<ApiResult<Workplace>> {
    return defer(() =>
      this.apiBase.getNoAuth<Workplace>('/workplaces/' + pathSegment(id), {
        enableCaching: true,
        useMemoryCache: true,
        disableKeyPrefixForCache: true,
        apiVersion: API_VERSION,
      }),
    ).pipe(
      concatMap((result) => from(this.updateStoredCopies(id, result.data)).pipe(map(() => result))),
    );
  }

  getCurrentWorkplace(): Observable<ApiResult<Workplace>> {
    // An unreadable entry counts as nothing stored: the caller gets the same ApiError.
    const stored = this.storage
      .getObject<Workplace>(StorageKeys.WORKPLACE_STORAGE)
      .catch(() => null);
    return from(stored).pipe(
      switchMap((current) => {
        if (current?.id === undefined || current.id === null) {
          const error: ApiError = { message: NO_CURRENT_WORKPLACE };
          return throwError(() => error);
        }
        return this.getWorkplace(current.id);
      }),
    );
  }

  /** Storage trouble here must not cost the caller its workplace, so it is only logged. */
  private async updateStoredCopies(
    id: string | number,
    record: Workplace | null | undefined,
  ): Promise<void> {
    if (!record || typeof record !== 'object') return;
    const wanted = String(id);
    try {
      const known = await this.storage.getObject<Workplace[]>(StorageKeys.STORED_WORKPLACE_STORAGE);
      const list = Array.isArray(known) ? known : [];
      const index = list.findIndex((entry) => String(entry?.id) === wanted);
      const next =
        index < 0 ? [...list, record] : list.map((entry, i) => (i === index ? record : entry));
      this.storage
        .setObject(StorageKeys.STORED_WORKPLACE_STORAGE, next)
        .catch((error: unknown) => this.log.warn('failed to store the workplace list', error));

      const current = await this.storage.getObject<Workplace>(StorageKeys.WORKPLACE_STORAGE);
      if (current && String(current.id) === wanted) {
        this.storage
          .setObject(StorageKeys.WORKPLACE_STORAGE, record)
          .catch((error: unknown) => this.log.warn('failed to store the current workplace', error));
      }
    } catch (error: unknown) {
      this.log.warn('failed to update the stored workplaces', error);
    }
  }
}
