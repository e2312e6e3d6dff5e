import { Router } from '@angular/router';
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subscription, firstValueFrom } from 'rxjs';
import { ApiError, ApiResult } from '../../core/api/api.models';
import { contentText, followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { Biometrics } from '../../core/ui/biometrics.service';
import { Haptics } from '../../core/ui/haptics.service';
import { LoadingOverlay, UiFeedback } from '../../core/ui/ui-feedback.service';
import { StoredCard, UserRecord } from '../../core/user/user.models';
import { ErrorCodeString } from '../../core/util/error-code-string.service';
import { ApiPayment } from '../../wallet/payments/api-payment.service';
import {
  OrderPaymentWay,
  classifyOrderPaymentFailure,
  orderPaymentWays,
  storedCardsForLocation,
} from '../../wallet/payments/checkout-rules';
import { donationToAdd, offersDonation } from '../../wallet/payments/donation';
import { HostedPage, WINDOW_BLOCKED_TEXT } from '../../wallet/payments/hosted-page.service';
import { refusalText } from '../../wallet/payments/card-refusal';
import { PaymentConfirmation } from '../../wallet/payments/payment-confirmation';
import { answerLost } from '../../wallet/payments/payment-keys';
import { DonationCalculation, OfferedTimeslot } from '../../wallet/payments/payment.models';
import { DataCurrentOrder } from '../data-current-order';
import {
  basketTotalMinor,
  fromMinor,
  hasSelectedPickupLocation,
  toMinor,
} from '../ordering-basket';
import { openedWithout } from '../ordering-navigation';
import { FullTimeslot } from './full-timeslot';
import { CurrentOrderData, PickupLocation } from '../ordering.models';
import { BalancePayment } from './ways/balance-payment';
import { ClosedLoopCardPayment } from './ways/closed-loop-card-payment';
import { NewCardPayment } from './ways/new-card-payment';
import { OrderPaymentMethod } from './ways/payment-way';
import { StoredCardPayment } from './ways/stored-card-payment';

export const ORDER_SUCCESS = '/order-success';

/** A payment's failure as the checkout reacts to it. */
/** The basket being paid, however it is paid: its location, collection time and lines. */
function purchaseOf(order: CurrentOrderData): string {
  const lines = ApiPayment.ConvertOrderDataToProductArray(order);
  return JSON.stringify([order.location?.id, ApiPayment.orderDateTime(order), lines]);
}

interface Failure {
  error: ApiError;
  way: OrderPaymentWay;
}

@Component({
  selector: 'app-order-pay',
  standalone: false,
  templateUrl: './order-pay.page.html',
  styleUrl: './order-pay.page.scss',
})
export class OrderPayPage implements OnInit, OnDestroy {
  private readonly apiPayment = inject(ApiPayment);
  private readonly dataCurrentOrder = inject(DataCurrentOrder);
  private readonly dataUser = inject(DataUser);
  private readonly hostedPage = inject(HostedPage);
  private readonly biometrics = inject(Biometrics);
  private readonly haptics = inject(Haptics);
  private readonly feedback = inject(UiFeedback);
  private readonly errorCodes = inject(ErrorCodeString);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly fullTimeslot = inject(FullTimeslot);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly unconfirmed = inject(PaymentConfirmation).tracker('order');
  private readonly methods: Record<OrderPaymentWay, OrderPaymentMethod> = {
    sodexo: inject(ClosedLoopCardPayment),
    balance: inject(BalancePayment),
    newcard: inject(NewCardPayment),
    savedcard: inject(StoredCardPayment),
  };

  protected readonly content = followContent();
  protected readonly settings = inject(DataSettings).peek();
  protected readonly user = signal<UserRecord | null>(this.dataUser.peek());
  protected readonly loading = signal(false);
  protected readonly donations = signal<DonationCalculation | null>(null);
  protected readonly addDonation = signal(false);
  /** From the tap until the answer: every further tap is ignored, so nothing is paid twice. */
  protected readonly paying = signal(false);
  /** A hosted page is open: paying another way now would pay the order twice. */
  protected readonly hostedPageOpen = this.hostedPage.isOpen;

  private quote: Subscription | null = null;
  private userWatch: Subscription | null = null;

  protected get order(): CurrentOrderData | null {
    return this.dataCurrentOrder.currentOrderData;
  }

  ngOnInit(): void {
    const order = this.order;
    if (!order?.timeslot || !order.articles.length) {
      // A reload or a pasted address: nothing to pay here.
      void openedWithout(this.navController, this.dataCurrentOrder, this.router);
      return;
    }
    if (!this.user()) {
      // Normally loaded long before; until it is, only the ways that need no record show.
      this.userWatch = this.dataUser.watch().subscribe((record) => {
        if (record) this.user.set(record);
      });
    }
    this.calculateDonation();
  }

  ngOnDestroy(): void {
    this.quote?.unsubscribe();
    this.userWatch?.unsubscribe();
  }

  // ---- amounts

  /** Basket and ticked donation, in minor units. */
  protected getTotalAmount(): number {
    return basketTotalMinor(this.order?.articles) + toMinor(this.getDonationAmount());
  }

  protected getDonationAmount(): number {
    return donationToAdd(this.donations(), this.addDonation());
  }

  protected donationMinor(): number {
    return toMinor(this.donations()?.donationAmount);
  }

  protected showsDonation(): boolean {
    return offersDonation(this.donations());
  }

  protected calculateDonation(): void {
    this.loading.set(true);
    this.quote?.unsubscribe();
    const total = fromMinor(basketTotalMinor(this.order?.articles));
    this.quote = this.apiPayment.getDonationAmount(total).subscribe({
      next: (result) => this.donations.set(result.data ?? null),
      error: () => this.loading.set(false),
      complete: () => this.loading.set(false),
    });
  }

  // ---- what may be paid with

  protected getStoredCardForLocation(): StoredCard[] {
    return storedCardsForLocation(this.user(), this.order?.location);
  }

  protected paymentWays(): OrderPaymentWay[] {
    return orderPaymentWays(this.settings, this.user(), this.getStoredCardForLocation());
  }

  protected buttonsDisabled(): boolean {
    return (
      this.loading() || this.paying() || this.hostedPageOpen() || !this.hasSelectedPickupLocation()
    );
  }

  protected pay(way: OrderPaymentWay): void {
    const actions: Record<OrderPaymentWay, () => Promise<void>> = {
      sodexo: () => this.sodexoModal(),
      balance: () => this.payBalance(),
      newcard: () => this.newCardModel(),
      savedcard: () => this.savedCardModal(),
    };
    void actions[way]();
  }

  // ---- contact and pickup point

  protected hasSelectedPickupLocation(): boolean {
    return hasSelectedPickupLocation(this.order);
  }

  protected onPickupChosen(point: PickupLocation): void {
    if (this.order) this.order.pickupLocation = point;
  }

  protected onPickupTextChanged(value: string | null | undefined): void {
    if (this.order) this.order.pickupLocationOther = value ?? '';
  }

  protected onContactChanged(value: string | null | undefined): void {
    if (this.order) this.order.contactNumber = value ?? '';
  }

  protected async noPickupError(): Promise<void> {
    void this.haptics.error();
    await this.feedback.alert({
      header: this.text('basket-ordering-alert-nopickup-title'),
      subHeader: this.text('basket-ordering-alert-nopickup-message'),
      button: this.text('basket-ordering-alert-nopickup-button'),
    });
  }

  /** Takes the tap for a payment, or refuses it (one already runs, or no pickup point). */
  private begin(): CurrentOrderData | null {
    const order = this.order;
    if (!order || this.paying() || this.hostedPageOpen()) return null;
    if (!this.hasSelectedPickupLocation()) {
      void this.noPickupError();
      return null;
    }
    this.paying.set(true);
    return order;
  }

  // ---- the four ways to pay

  protected sodexoModal(): Promise<void> {
    return this.payWith('sodexo');
  }

  protected payBalance(): Promise<void> {
    return this.payWith('balance');
  }

  protected savedCardModal(): Promise<void> {
    return this.payWith('savedcard');
  }

  protected newCardModel(): Promise<void> {
    return this.payWith('newcard');
  }

  /** The chosen way asks what it needs; the overlay covers the rest until the answer. */
  private async payWith(way: OrderPaymentWay): Promise<void> {
    const order = this.begin();
    if (!order) return;
    // An earlier payment whose answer was lost is checked before anything is paid again.
    const purchase = purchaseOf(order);
    const earlier = await this.unconfirmed.beforePaying(purchase);
    if (earlier === 'paid') return this.orderPaid();
    if (earlier === 'unknown') return this.end();
    const step = await this.methods[way].choose({
      order,
      user: this.user(),
      storedCards: this.getStoredCardForLocation(),
      donation: () => this.getDonationAmount(),
      text: (key) => this.text(key),
    });
    if (!step) return this.end();
    const overlay = await this.paymentOverlay();
    if (step.confirm && !(await this.confirmed())) return this.end(overlay);
    if (step.pageAddress) {
      await this.openHostedPage(way, overlay, step.request(), step.pageAddress);
    } else {
      await this.payDirectly(way, overlay, step.request(), purchase);
    }
  }

  // ---- answers

  private async payDirectly(
    way: OrderPaymentWay,
    overlay: LoadingOverlay,
    request: Observable<ApiResult<unknown>>,
    purchase: string,
  ): Promise<void> {
    const before = await this.unconfirmed.baseline(purchase);
    try {
      await firstValueFrom(request);
    } catch (error: unknown) {
      if (answerLost(error as ApiError)) {
        await overlay.dismiss().catch(() => undefined);
        const found = await this.unconfirmed.answerLost(before);
        if (found === 'paid') return this.orderPaid();
        // Not paid, or not known yet: the basket stays, and the next tap checks first.
        return this.end();
      }
      await this.handleFailure({ error: error as ApiError, way }, overlay);
      return;
    }
    await this.orderPaid(overlay);
  }

  private async openHostedPage(
    way: OrderPaymentWay,
    overlay: LoadingOverlay,
    request: Observable<ApiResult<unknown>>,
    address: (data: unknown) => string | undefined,
  ): Promise<void> {
    const opening = await this.hostedPage.open(request, address);
    if (opening.opened) {
      // The outcome arrives as the payment window's return; cancelled, the user stays here.
      await this.end(overlay);
      return;
    }
    if (opening.blocked) {
      await this.end(overlay);
      await this.failedPaymentAlert(WINDOW_BLOCKED_TEXT);
      return;
    }
    await this.handleFailure({ error: opening.error, way }, overlay);
  }

  private async handleFailure({ error, way }: Failure, overlay: LoadingOverlay): Promise<void> {
    const failure = classifyOrderPaymentFailure(error, way);
    if (failure.kind === 'zero-amount') {
      await this.handleZeroAmount(failure.orderId, overlay);
      return;
    }
    await this.end(overlay);
    if (failure.kind === 'capacity') {
      await this.handleCapacityError(failure.availableTimeslots);
      return;
    }
    if (way === 'balance') void this.haptics.error();
    await this.failedPaymentAlert(refusalText(error, this.errorCodes.codeToString(failure.code)));
  }

  /** The back end created the order with nothing to pay; it only needs settling. */
  protected async handleZeroAmount(orderId: string | number, overlay: LoadingOverlay) {
    const order = this.order;
    if (!order) return this.end(overlay);
    try {
      await firstValueFrom(this.apiPayment.balanceOrderPaymentForCreatedOrder(order, orderId));
    } catch (error: unknown) {
      await this.end(overlay);
      await this.failedPaymentAlert(this.errorCodes.codeToString((error as ApiError).code));
      return;
    }
    await this.orderPaid(overlay);
  }

  /** The timeslot is full: offer the open ones, or leave when none is. */
  protected async handleCapacityError(available: readonly OfferedTimeslot[]): Promise<void> {
    const order = this.order;
    if (!order) return;
    await this.fullTimeslot.handle(order, available, (key) => this.text(key));
    // The order now has another timeslot and maybe fewer lines: its time, points and total show it.
    this.changeDetector.markForCheck();
  }

  private async orderPaid(overlay?: LoadingOverlay): Promise<void> {
    // Gone before the success screen shows; the taps stay refused until it has.
    await overlay?.dismiss().catch(() => undefined);
    // The checkout's history entry is replaced: no way back leads to paying this basket again.
    await this.navController.navigateRoot(ORDER_SUCCESS, { animated: false, replaceUrl: true });
    this.paying.set(false);
  }

  private async failedPaymentAlert(message: string): Promise<void> {
    await this.feedback.alert({
      header: this.text('basket-ordering-alert-failedpayment-title'),
      subHeader: message,
      button: this.text('basket-ordering-alert-failedpayment-button'),
    });
  }

  // ---- helpers

  private paymentOverlay(): Promise<LoadingOverlay> {
    return this.feedback.loading(this.text('basket-ordering-paymentloader-message'));
  }

  private async confirmed(): Promise<boolean> {
    return this.biometrics.authenticate().catch(() => false);
  }

  private async end(overlay?: LoadingOverlay): Promise<void> {
    this.paying.set(false);
    await overlay?.dismiss().catch(() => undefined);
  }

  protected text(key: string): string {
    return contentText(this.content(), key);
  }
}
