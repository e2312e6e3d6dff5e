import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cashOutline, chevronForward } from 'ionicons/icons';
import { followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { LogService } from '../../core/log/log.service';
import { StoredCard } from '../../core/user/user.models';
import { AppUtils } from '../../core/util/app-utils';
import { CurrencyHelper } from '../../core/util/currency-helper.service';
import { EXPIRED_CARD_TEXT, filterStoredCards, isCardExpired } from '../shared/stored-cards';
import { walletSections } from './wallet-sections';

@Component({
  selector: 'app-wallet-tab',
  standalone: false,
  templateUrl: './wallet-tab.page.html',
  styleUrl: './wallet-tab.page.scss',
})
export class WalletTabPage implements ViewWillEnter {
  private readonly dataUser = inject(DataUser);
  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);
  protected readonly currency = inject(CurrencyHelper);

  protected readonly content = followContent();
  protected readonly settings = inject(DataSettings).peek();
  protected readonly userData = toSignal(this.dataUser.watch(), {
    initialValue: this.dataUser.peek(),
  });
  protected readonly walletCards = computed(() =>
    filterStoredCards(this.userData()?.storedCards, this.settings, this.log),
  );
  protected readonly sections = computed(() =>
    walletSections(this.settings, this.userData(), this.walletCards()),
  );

  constructor() {
    addIcons({ cashOutline, chevronForward });
  }

  ionViewWillEnter(): void {
    this.dataUser.refresh();
  }

  protected readonly expiredText = EXPIRED_CARD_TEXT;
  /** An expired card cannot pay at the till: it shows as expired and cannot be opened. */
  protected readonly isExpired = (card: StoredCard) => isCardExpired(card);

  protected expiry(card: StoredCard): string {
    return AppUtils.getDateMonthYearString(card.expiryDate);
  }

  protected openBalance(): void {
    void this.navController.navigateForward('/wallet/balance');
  }

  protected openTopUp(): void {
    void this.navController.navigateForward('/topup');
  }

  protected openCard(card: StoredCard): void {
    void this.navController.navigateForward('/wallet/stored-card', { state: { card } });
  }

  protected manageCards(): void {
    void this.navController.navigateForward('/manage-saved-cards');
  }
}
