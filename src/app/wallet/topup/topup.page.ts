import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { Subscription, firstValueFrom } from 'rxjs';
import { ApiError } from '../../core/api/api.models';
import { contentText, followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { LogService } from '../../core/log/log.service';
import { Biometrics } from '../../core/ui/biometrics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { CurrencyHelper } from '../../core/util/currency-helper.service';
import { ErrorCodeString } from '../../core/util/error-code-string.service';
import { ApiPayment } from '../payments/api-payment.service';
import { donationToAdd, offersDonation } from '../payments/donation';
import {
  HostedPage,
  NO_CARD_TYPES_LOG,
  NO_CARD_TYPES_TEXT,
  WINDOW_BLOCKED_TEXT,
} from '../payments/hosted-page.service';
import { PaymentConfirmation } from '../payments/payment-confirmation';
import { answerLost } from '../payments/payment-keys';
import { DonationCalculation } from '../payments/payment.models';
import { NEW_CARD } from '../shared/card-picker/card-picker.component';
import { filterStoredCards } from '../shared/stored-cards';

const TOPUP_SUCCESS = '/topup-success';
const TOPUP_FAILURE = '/topup-failure';

@Component({
  selector: 'app-topup',
  standalone: false,
  templateUrl: './topup.page.html',
  styleUrl: './topup.page.scss',
})
export class TopupPage implements ViewWillEnter, OnDestroy {
  private readonly dataUser = inject(DataUser);
  private readonly apiPayment = inject(ApiPayment);
  private readonly hostedPage = inject(HostedPage);
  private readonly biometrics = inject(Biometrics);
  private readonly feedback = inject(UiFeedback);
  private readonly errorCodes = inject(ErrorCodeString);
  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);
  private readonly unconfirmed = inject(PaymentConfirmation).tracker('topup');
  protected readonly currency = inject(CurrencyHelper);

  protected readonly content = followContent();
  protected readonly settings = inject(DataSettings).peek();
  protected readonly userData = toSignal(this.dataUser.watch(), { initialValue: null });
  protected readonly topupCards = computed(() =>
    filterStoredCards(this.userData()?.storedCards, this.settings, this.log),
  );
  protected readonly amounts = (this.settings?.topUp ?? []).map((option) => option.amount);

  protected readonly selectedAmount = signal<number | null>(null);
  protected readonly selectedPaymentMethod = signal<string | null>(null);
  protected readonly donations = signal<DonationCalculation | null>(null);
  protected readonly addDonation = signal(false);
  /** A quote is being fetched. */
  protected readonly quoting = signal(false);
  /** A top-up is being started or paid: the button ignores further taps. */
  protected readonly paying = signal(false);
  /** Also while a hosted page is open: a second top-up then would be a second charge. */
  protected readonly busy = computed(() => this.paying() || this.hostedPage.isOpen());
  protected readonly loading = computed(() => this.quoting() || this.busy());
  protected readonly showsDonation = computed(() => offersDonation(this.donations()));
  protected readonly canContinue = computed(
    () => this.selectedAmount() !== null && this.selectedPaymentMethod() !== null,
  );
  protected readonly amountAlert = {
    header: 'Amount',
    subHeader: 'Select the amount you would like to topup',
    backdropDismiss: false,
  };

  private quote: Subscription | null = null;

  ionViewWillEnter(): void {
    this.dataUser.refresh();
  }

  ngOnDestroy(): void {
    this.quote?.unsubscribe();
  }

  protected chooseAmount(amount: number | null): void {
    this.selectedAmount.set(amount);
    if (amount === null) return;
    // The old quote stays on show until the new one arrives; only the newest counts.
    this.quote?.unsubscribe();
    this.quoting.set(true);
    this.quote = this.apiPayment.getDonationAmount(amount).subscribe({
      next: (result) => this.donations.set(result.data),
      error: () => {
        // The quote of another amount must not ride on this one: no donation is offered.
        this.donations.set(null);
        this.quoting.set(false);
      },
      complete: () => this.quoting.set(false),
    });
  }

  protected async submit(): Promise<void> {
    const amount = this.selectedAmount();
    const method = this.selectedPaymentMethod();
    // Until the quote of the chosen amount is in, the one on show belongs to another amount.
    if (amount === null || method === null || this.busy() || this.quoting()) return;
    if (method === NEW_CARD) await this.payWithNewCard(amount);
    else await this.payWithStoredCard(amount, method);
  }

  private async payWithNewCard(amount: number): Promise<void> {
    const types = this.settings?.paymentTypes ?? [];
    if (types.length === 0) {
      this.log.error(NO_CARD_TYPES_LOG);
      await this.feedback.alert({
        header: this.text('topup-title'),
        subHeader: NO_CARD_TYPES_TEXT,
      });
      return;
    }
    this.paying.set(true);
    const cardType = await this.feedback.choose({
      header: this.text('topup-alert-card-title'),
      subHeader: this.text('topup-alert-card-message'),
      options: types.map((type) => ({ text: type.cardType, value: type.cardType })),
      cancelText: 'Cancel',
      onTap: () => this.hostedPage.prepare(),
    });
    if (cardType === null) {
      this.paying.set(false);
      return;
    }
    const donation = donationToAdd(this.donations(), this.addDonation());
    const opening = await this.hostedPage.open(
      this.apiPayment.newCardTopup(amount, cardType, donation),
      (data) => data?.paymentUrl,
    );
    this.paying.set(false);
    if (!opening.opened) await this.showStartFailure(opening.error, opening.blocked);
  }

  private async payWithStoredCard(amount: number, cardId: string): Promise<void> {
    const card = this.topupCards().find((candidate) => String(candidate.id) === cardId);
    if (!card) return;
    this.paying.set(true);
    try {
      // An earlier top-up whose answer was lost is checked before anything is paid again.
      // The same amount is the same top-up, whichever card pays it.
      const earlier = await this.unconfirmed.beforePaying(String(amount));
      if (earlier === 'paid') return await this.leaveFor(TOPUP_SUCCESS);
      if (earlier === 'unknown') return;
      const passed = await this.biometrics.authenticate().catch(() => false);
      if (!passed) return;
      const donation = donationToAdd(this.donations(), this.addDonation());
      const before = await this.unconfirmed.baseline(String(amount));
      try {
        await firstValueFrom(this.apiPayment.storedCardTopup(amount, card.id, donation));
      } catch (error: unknown) {
        if (!answerLost(error as ApiError)) return await this.leaveFor(TOPUP_FAILURE);
        // Never "failed" when it may have been paid: the history and balance tell.
        if ((await this.unconfirmed.answerLost(before)) === 'paid') {
          await this.leaveFor(TOPUP_SUCCESS);
        }
        return;
      }
      await this.leaveFor(TOPUP_SUCCESS);
    } finally {
      this.paying.set(false);
    }
  }

  /** The top-up's history entry is replaced: back never returns to pay it again. */
  private async leaveFor(outcome: string): Promise<void> {
    if (outcome === TOPUP_SUCCESS) this.dataUser.refresh();
    await this.navController.navigateRoot(outcome, { animated: false, replaceUrl: true });
  }

  /** The hosted page never opened: nothing was paid, and the user may try again. */
  private async showStartFailure(error: ApiError, blocked?: boolean): Promise<void> {
    await this.feedback.alert({
      header: this.text('payment-topup-failure-title'),
      subHeader: blocked ? WINDOW_BLOCKED_TEXT : this.errorCodes.codeToString(error.code),
    });
  }

  private text(key: string): string {
    return contentText(this.content(), key);
  }
}
