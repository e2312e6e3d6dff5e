import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { contentText, followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { DataUserAutoTopup } from '../../core/data/data-user-auto-topup';
import { LogService } from '../../core/log/log.service';
import { AmountOption } from '../../core/settings/settings.models';
import { Haptics } from '../../core/ui/haptics.service';
import { ApiUser } from '../../core/user/api-user.service';
import { CurrencyHelper } from '../../core/util/currency-helper.service';
import { filterStoredCards } from '../shared/stored-cards';
import { autoTopupChoice, autoTopupHelpText, autoTopupState } from './auto-topup-form';

const MORE_TAB = '/tabs/more';

@Component({
  selector: 'app-auto-topup',
  standalone: false,
  templateUrl: './auto-topup.page.html',
  styleUrl: './auto-topup.page.scss',
})
export class AutoTopupPage implements ViewWillEnter {
  private readonly apiUser = inject(ApiUser);
  private readonly dataUser = inject(DataUser);
  private readonly dataAutoTopup = inject(DataUserAutoTopup);
  private readonly haptics = inject(Haptics);
  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);
  protected readonly currency = inject(CurrencyHelper);

  protected readonly content = followContent();
  protected readonly settings = inject(DataSettings).peek();
  protected readonly options: readonly AmountOption[] = this.settings?.autoTopUp ?? [];
  protected readonly userData = toSignal(this.dataUser.watch(), { initialValue: null });
  protected readonly userAutoTopupData = toSignal(this.dataAutoTopup.watch(), {
    initialValue: null,
  });
  protected readonly cards = computed(() =>
    filterStoredCards(this.userData()?.storedCards, this.settings, this.log),
  );
  protected readonly state = computed(() => autoTopupState(this.userAutoTopupData()));
  protected readonly amountActionSheetOptions = computed(() => ({
    header: contentText(this.content(), 'at-alert-amount-title'),
    subHeader: contentText(this.content(), 'at-alert-amount-text'),
    backdropDismiss: false,
  }));
  protected readonly paymentActionSheetOptions = computed(() => ({
    header: contentText(this.content(), 'at-alert-payment-title'),
    subHeader: contentText(this.content(), 'at-alert-payment-text'),
  }));

  /** The index of the chosen option in `options`. */
  protected readonly selectedAmountIndex = signal<number | null>(null);
  protected readonly selectedAmount = computed(() => {
    const index = this.selectedAmountIndex();
    return index === null ? null : (this.options[index] ?? null);
  });
  protected readonly selectedPaymentMethod = signal<string | null>(null);
  protected readonly choice = computed(() =>
    autoTopupChoice(this.selectedAmount(), this.selectedPaymentMethod(), this.cards()),
  );
  protected readonly helpText = computed(() => {
    const option = this.selectedAmount();
    return option
      ? autoTopupHelpText(contentText(this.content(), 'at-help-text'), option, (amount) =>
          this.currency.numberToCurrencyString(amount),
        )
      : '';
  });
  protected readonly loading = signal(false);
  protected readonly error = signal('');

  ionViewWillEnter(): void {
    this.dataUser.refresh();
    this.dataAutoTopup.refresh();
  }

  protected async setUp(): Promise<void> {
    const choice = this.choice();
    if (!choice || this.loading()) return;
    await this.change(
      () => this.apiUser.setupAutoTopup(choice.storedCardId, choice.amount),
      'at-error-update',
    );
  }

  protected async switchOff(): Promise<void> {
    if (this.loading()) return;
    await this.change(() => this.apiUser.disableAutoTopup(), 'at-error-disable');
  }

  /** One request at a time; on success the store follows and the screen is left. */
  private async change(
    request: () => ReturnType<ApiUser['disableAutoTopup']>,
    errorKey: string,
  ): Promise<void> {
    this.loading.set(true);
    this.error.set('');
    try {
      await firstValueFrom(request());
    } catch (error: unknown) {
      this.log.warn('auto top-up change failed', error);
      this.error.set(contentText(this.content(), errorKey));
      this.loading.set(false);
      void this.haptics.error();
      return;
    }
    this.dataAutoTopup.refresh();
    void this.haptics.success();
    await this.navController.navigateBack(MORE_TAB);
  }
}
