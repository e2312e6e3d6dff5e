import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { Observable } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { DataSettings } from '../../core/data/data-settings';
import { CurrencyHelper } from '../../core/util/currency-helper.service';
import { ApiQRCode } from '../payments/api-qr-code.service';
import { QRCodeResult } from '../payments/payment.models';
import { TillPage } from '../till/till-page';

/** Pay at the till from the prepaid balance. */
@Component({
  selector: 'app-pay-balance',
  standalone: false,
  templateUrl: './pay-balance.page.html',
  styleUrl: '../till/till-page.scss',
})
export class PayBalancePage extends TillPage implements ViewWillEnter {
  private readonly apiQRCode = inject(ApiQRCode);
  protected readonly currency = inject(CurrencyHelper);

  protected readonly settings = inject(DataSettings).peek();
  protected readonly userData = toSignal(this.dataUser.watch(), { initialValue: null });

  ionViewWillEnter(): void {
    this.dataUser.refresh();
  }

  protected requestCode(): Observable<ApiResult<QRCodeResult>> {
    return this.apiQRCode.getQRCodePrepay();
  }
}
