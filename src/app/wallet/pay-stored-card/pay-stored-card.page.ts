import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { StoredCard } from '../../core/user/user.models';
import { AppUtils } from '../../core/util/app-utils';
import { ApiQRCode } from '../payments/api-qr-code.service';
import { QRCodeResult } from '../payments/payment.models';
import { TillPage, WALLET_TAB } from '../till/till-page';

/** Pay at the till with one stored card, handed over by the wallet tab. */
@Component({
  selector: 'app-pay-stored-card',
  standalone: false,
  templateUrl: './pay-stored-card.page.html',
  styleUrl: '../till/till-page.scss',
})
export class PayStoredCardPage extends TillPage {
  private readonly apiQRCode = inject(ApiQRCode);

  /** Absent after a reload or on a pasted link: the navigation state is gone then. */
  protected readonly card = readCard(inject(Router));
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

function readCard(router: Router): StoredCard | null {
  const state = router.getCurrentNavigation()?.extras.state ?? history.state;
  const card = (state as { card?: StoredCard } | null)?.card;
  return card && card.id !== undefined && card.id !== null ? card : null;
}
