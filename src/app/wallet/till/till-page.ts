import { Directive, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Observable } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { followContent } from '../../core/content/content-text';
import { DataUser } from '../../core/data/data-user';
import { Biometrics } from '../../core/ui/biometrics.service';
import { ApiHistory } from '../history/api-history.service';
import { QRCodeResult } from '../payments/payment.models';
import { TillCodeSession } from './till-code-session';
import { ENTRIES_LOOKED_AT, TillPaymentWatch } from './till-payment-watch';

export const WALLET_TAB = '/tabs/wallet';

/**
 * What both till-code screens do: a biometric check each time they are shown, then a fresh
 * code every 15 seconds while they are on show; nothing once left.
 */
@Directive()
export abstract class TillPage implements ViewDidEnter, ViewWillLeave, OnDestroy {
  protected readonly navController = inject(NavController);
  private readonly biometrics = inject(Biometrics);
  protected readonly dataUser = inject(DataUser);

  protected readonly content = followContent();
  readonly session = new TillCodeSession(() => this.requestCode());
  private readonly apiHistory = inject(ApiHistory);
  /** Notices the till's charge, so that the screen says "Paid" instead of showing a used code. */
  readonly payment = new TillPaymentWatch({
    newest: () => this.apiHistory.getNewest(ENTRIES_LOOKED_AT),
    receipt: (id) => this.apiHistory.getDetailedHistory(id),
  });

  async ionViewDidEnter(): Promise<void> {
    if (!this.canShowCode()) return;
    const passed = await this.biometrics.authenticate().catch(() => false);
    if (passed) this.showCodes();
    else void this.navController.navigateBack(WALLET_TAB);
  }

  /** Codes from now on, until the till charges one (also the way on from "Paid"). */
  showCodes(): void {
    this.payment.start(() => {
      this.session.stop();
      this.dataUser.refresh();
    });
    this.session.fetch();
  }

  ionViewWillLeave(): void {
    this.session.stop();
    this.payment.stop();
    // The till may just have charged the code: the screen shown next sees the new balance (a
    // tab shown again after this screen is not told that it is shown again).
    this.dataUser.refresh();
  }

  ngOnDestroy(): void {
    this.session.destroy();
    this.payment.stop();
  }

  /** False when the screen cannot ask for a code at all (it then leaves by itself). */
  protected canShowCode(): boolean {
    return true;
  }

  protected abstract requestCode(): Observable<ApiResult<QRCodeResult>>;
}
