import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { API_VERSION, ApiResult } from '../../core/api/api.models';
import { pathSegment } from '../../core/api/path-segment';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { withWorkplaceCountry } from '../../core/api/country-call';
import { ScanBasket } from './scan.models';

/** A scan is sent once: a retry could add the product twice. */
const NO_RETRY = 0;

/** The self-scan basket: created by the first product, then added to and removed from. */
@Injectable({ providedIn: 'root' })
export class ApiScan {
  private readonly apiBase = inject(ApiBase);
  private readonly workplaces = inject(DataCurrentWorkplace);

  newBasket(code: string): Observable<ApiResult<ScanBasket>> {
    return withWorkplaceCountry(this.workplaces, (c, key) =>
      this.apiBase.post<ScanBasket>(
        `${c}/basket/barcode/${pathSegment(code)}`,
        null,
        key,
        API_VERSION,
        NO_RETRY,
      ),
    );
  }

  addToBasket(basketId: string | number, code: string): Observable<ApiResult<ScanBasket>> {
    return withWorkplaceCountry(this.workplaces, (c, key) =>
      this.apiBase.put<ScanBasket>(
        `${c}/basket/${pathSegment(basketId)}/barcode/${pathSegment(code)}`,
        null,
        key,
        API_VERSION,
        NO_RETRY,
      ),
    );
  }

  deleteFromBasket(
    basketId: string | number,
    itemId: string | number,
  ): Observable<ApiResult<ScanBasket>> {
    return withWorkplaceCountry(this.workplaces, (c, key) =>
      this.apiBase.delete<ScanBasket>(
        `${c}/basket/${pathSegment(basketId)}/item/${pathSegment(itemId)}`,
        key,
        API_VERSION,
        NO_RETRY,
      ),
    );
  }
}
