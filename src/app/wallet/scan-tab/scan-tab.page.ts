import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import type { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, barcodeOutline, remove, trash } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ApiError } from '../../core/api/api.models';
import { contentText, followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { LogService } from '../../core/log/log.service';
import { BarcodeScanner } from '../../core/native/barcode-scanner.service';
import { Biometrics } from '../../core/ui/biometrics.service';
import { Haptics } from '../../core/ui/haptics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { CurrencyHelper } from '../../core/util/currency-helper.service';
import { ErrorCodeString } from '../../core/util/error-code-string.service';
import { ApiPayment } from '../payments/api-payment.service';
import { PaymentConfirmation } from '../payments/payment-confirmation';
import { answerLost } from '../payments/payment-keys';
import { refusalText } from '../payments/card-refusal';
import { filterStoredCards } from '../shared/stored-cards';
import { ApiScan } from './api-scan.service';
import { ScanBasket, ScanBasketItem } from './scan.models';

@Component({
  selector: 'app-scan-tab',
  standalone: false,
  templateUrl: './scan-tab.page.html',
  styleUrl: './scan-tab.page.scss',
})
export class ScanTabPage implements ViewWillEnter {
  private readonly apiScan = inject(ApiScan);
  private readonly apiPayment = inject(ApiPayment);
  private readonly dataUser = inject(DataUser);
  private readonly scanner = inject(BarcodeScanner);
  private readonly biometrics = inject(Biometrics);
  private readonly haptics = inject(Haptics);
  private readonly feedback = inject(UiFeedback);
  private readonly unconfirmed = inject(PaymentConfirmation).tracker('scan');
  private readonly errorCodes = inject(ErrorCodeString);
  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);
  protected readonly currency = inject(CurrencyHelper);

  protected readonly content = followContent();
  protected readonly settings = inject(DataSettings).peek();
  protected readonly user = toSignal(this.dataUser.watch(), { initialValue: null });
  protected readonly scanCards = computed(() =>
    filterStoredCards(this.user()?.storedCards, this.settings, this.log),
  );
  protected readonly basket = signal<ScanBasket | null>(null);
  /** A line's quantity buttons, fewer before more. */
  protected readonly steps = [
    { kind: 'decrease', icon: 'remove', label: 'One fewer: ' },
    { kind: 'increase', icon: 'add', label: 'One more: ' },
  ] as const;
  /** The code behind each line this screen added, by item id: adding it again adds a unit. */
  private readonly lineCodes = new Map<string, string>();
  protected readonly selectedPaymentMethod = signal<string | null>(null);
  /** A scan, a removal or a payment is running: nothing else starts meanwhile. */
  protected readonly isLoading = signal(false);
  protected readonly paymentActionSheetOptions = computed(() => ({
    header: contentText(this.content(), 'scan-alert-payment-title'),
    subHeader: contentText(this.content(), 'scan-alert-payment-text'),
  }));
  /** The chosen card while it is still one of the user's scan cards. */
  private readonly chosenCard = computed(() =>
    this.scanCards().find((card) => String(card.id) === this.selectedPaymentMethod()),
  );
  protected readonly canPay = computed(
    () =>
      !this.isLoading() &&
      (this.basket()?.basketItems.length ?? 0) > 0 &&
      this.chosenCard() !== undefined,
  );

  constructor() {
    addIcons({ add, barcodeOutline, remove, trash });
  }

  ionViewWillEnter(): void {
    this.dataUser.refresh();
  }

  protected async scan(): Promise<void> {
    if (this.isLoading()) return;
    if (this.scanCards().length === 0) {
      void this.haptics.error();
      return;
    }
    this.isLoading.set(true);
    let code: string;
    try {
      code = (await this.scanner.scan('barcode')).trim();
    } catch (error: unknown) {
      this.log.warn('barcode scanner failed', error);
      this.isLoading.set(false);
      return;
    }
    if (!code) {
      this.isLoading.set(false);
      return;
    }
    await this.sendCode(code);
  }

  protected async removeItem(item: ScanBasketItem, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    const basket = this.basket();
    if (!basket || this.isLoading()) return;
    const confirmed = await this.feedback.choose({
      header: this.text('scan-alert-remove-title'),
      subHeader: this.text('scan-alert-remove-text').replace('[item]', item.description),
      options: [{ text: this.text('scan-alert-remove-button-confirm'), value: true }],
      cancelText: this.text('scan-alert-remove-button-cancel'),
    });
    if (confirmed !== true || this.isLoading()) return;
    this.isLoading.set(true);
    try {
      const result = await firstValueFrom(this.apiScan.deleteFromBasket(basket.id, item.id));
      // The last product gone: the next scan starts a new basket.
      this.basket.set(result.data?.basketItems?.length ? result.data : null);
    } catch (error: unknown) {
      this.log.warn('removing a scanned product failed', error);
    } finally {
      this.isLoading.set(false);
    }
  }

  protected async pay(): Promise<void> {
    const basket = this.basket();
    const card = this.chosenCard();
    if (!basket || basket.basketItems.length === 0 || !card || this.isLoading()) return;
    this.isLoading.set(true);
    // An earlier payment whose answer was lost is checked before anything is paid again.
    const earlier = await this.unconfirmed.beforePaying(String(basket.id));
    if (earlier === 'paid') return this.basketPaid();
    if (earlier === 'unknown') return this.isLoading.set(false);
    const passed = await this.biometrics.authenticate().catch(() => false);
    if (!passed) {
      this.isLoading.set(false);
      return;
    }
    const before = await this.unconfirmed.baseline(String(basket.id));
    try {
      await firstValueFrom(this.apiPayment.storedCardScanPayment(basket.id, card.id));
    } catch (error: unknown) {
      this.log.warn('paying the scan basket failed', error);
      if (answerLost(error as ApiError)) {
        if ((await this.unconfirmed.answerLost(before)) === 'paid') return this.basketPaid();
        this.isLoading.set(false);
        return;
      }
      this.isLoading.set(false);
      void this.haptics.error();
      await this.feedback.alert({
        header: this.text('scan-alert-paymentfail-title'),
        subHeader: refusalText(error as ApiError, this.text('scan-alert-paymentfail-text')),
        button: this.text('scan-alert-paymentfail-button'),
      });
      return;
    }
    await this.basketPaid();
  }

  /** The basket is dropped at once and the tab's history entry replaced: nothing pays it again. */
  private async basketPaid(): Promise<void> {
    this.basket.set(null);
    this.dataUser.refresh();
    try {
      await this.navController.navigateRoot('/scan-success', { animated: false, replaceUrl: true });
    } finally {
      this.isLoading.set(false);
    }
  }

  protected openSavedCards(): void {
    void this.navController.navigateForward('/manage-saved-cards');
  }

  private async sendCode(code: string): Promise<void> {
    try {
      await this.addCode(this.basket(), code);
      void this.haptics.success();
    } catch (error: unknown) {
      await this.showRefusedCode('scanned code refused', error);
    } finally {
      this.isLoading.set(false);
    }
  }

  /** Adds one unit of a code and shows the basket; the line it raised remembers the code. */
  private async addCode(basket: ScanBasket | null, code: string): Promise<ScanBasket> {
    const result = await firstValueFrom(
      basket ? this.apiScan.addToBasket(basket.id, code) : this.apiScan.newBasket(code),
    );
    const before = new Map(basket?.basketItems.map((line) => [String(line.id), line.quantity]));
    const raised = result.data.basketItems.find(
      (line) => line.quantity > (before.get(String(line.id)) ?? 0),
    );
    if (raised) this.lineCodes.set(String(raised.id), code);
    this.basket.set(result.data);
    return result.data;
  }

  /** The +/- buttons: only for lines whose code this screen sent, as the back end adds by code. */
  protected canStep(item: ScanBasketItem): boolean {
    return this.lineCodes.has(String(item.id));
  }

  protected async increase(item: ScanBasketItem): Promise<void> {
    const code = this.lineCodes.get(String(item.id));
    if (!code || this.isLoading()) return;
    this.isLoading.set(true);
    await this.sendCode(code);
  }

  /**
   * One unit fewer. The back end removes whole lines only: the line goes and comes back with one
   * unit fewer; its last unit goes as a removal does, after the question.
   */
  protected async decrease(item: ScanBasketItem): Promise<void> {
    const code = this.lineCodes.get(String(item.id));
    const basket = this.basket();
    if (!code || !basket || this.isLoading()) return;
    if (item.quantity <= 1) return this.removeItem(item);
    this.isLoading.set(true);
    try {
      let current = (await firstValueFrom(this.apiScan.deleteFromBasket(basket.id, item.id))).data;
      this.basket.set(current.basketItems.length ? current : null);
      for (let unit = 1; unit < item.quantity; unit++) {
        // A basket left empty is started again by its next product, as after a removal.
        current = await this.addCode(current.basketItems.length ? current : null, code);
      }
    } catch (error: unknown) {
      await this.showRefusedCode('changing a scanned quantity failed', error);
    } finally {
      this.isLoading.set(false);
    }
  }

  /** The back end's own message for its refusal; the product text when it sent no code. */
  private async showRefusedCode(logText: string, failure: unknown): Promise<void> {
    this.log.warn(logText, failure);
    void this.haptics.error();
    const error = failure as ApiError;
    const message =
      typeof error?.code === 'number' && error.code !== 0
        ? this.errorCodes.codeToString(error.code)
        : this.text('scan-alert-nobardcode-message');
    await this.feedback.alert({
      header: this.text('scan-alert-nobardcode-title'),
      subHeader: message,
      button: this.text('scan-alert-nobardcode-button'),
      closesOnTapBeside: true,
    });
  }

  private text(key: string): string {
    return contentText(this.content(), key);
  }
}
