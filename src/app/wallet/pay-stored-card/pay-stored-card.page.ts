import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { StoredCard } from '../../core/user/user.models';
import { AppUtils } from '../../core/util/app-utils';
import { ApiQRCode } from '../payments/api-qr-code.service';
import { QRCodeResult } from '../payments/payment.models';
import { TillPage, WALLET_TAB } from '../till/till-page';
import { cardInNavigation } from './card-in-state.guard';

/** Pay at the till with one stored card, handed over by the wallet tab. */
@Component({
  selector: 'app-pay-stored-card',
  standalone: false,
  templateUrl: './pay-stored-card.page.html',
  styleUrl: '../till/till-page.scss',
})
export class PayStoredCardPage extends TillPage {
  private readonly apiQRCode = inject(ApiQRCode);

  /** The guard lets no visit in without it; kept as a check all the same. */
  protected readonly card = cardInNavigation(inject(Router));
  protected readonly expiry = this.card
    ? AppUtils.getDateMonthYearString(this.card.expiryDate)
    : '';

  protected override canShowCode(): boolean {
    if (this.card) return true;
    void this.navController.navigateRoot(WALLET_TAB, { animated: false });
    return false;
  }

  protected requestCode(): Observable<ApiResult<QRCodeResult>> {
    // canShowCode() keeps this from running without a card.
    return this.apiQRCode.getQRCodeStoredCard((this.card as StoredCard).id);
  }
}
