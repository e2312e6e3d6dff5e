import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { API_VERSION, ApiResult } from '../../core/api/api.models';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { withWorkplaceCountry } from '../../core/api/country-call';
import { QRCodeResult } from './payment.models';

/** The card id that stands for the prepaid balance. */
const BALANCE_CARD_ID = 0;

/** The till codes; never cached, every code is fresh. */
@Injectable({ providedIn: 'root' })
export class ApiQRCode {
  private readonly apiBase = inject(ApiBase);
  private readonly workplaces = inject(DataCurrentWorkplace);

  getQRCodePrepay(): Observable<ApiResult<QRCodeResult>> {
    return this.getQRCodeStoredCard(BALANCE_CARD_ID);
  }

  getQRCodeStoredCard(storedCardId: string | number): Observable<ApiResult<QRCodeResult>> {
    return withWorkplaceCountry(this.workplaces, (country, key) =>
      this.apiBase.get<QRCodeResult>(
        `${country}/users/qrcode?storedCardId=${encodeURIComponent(String(storedCardId))}`,
        { enableCaching: false, useMemoryCache: false, apiVersion: API_VERSION },
        key,
      ),
    );
  }
}
