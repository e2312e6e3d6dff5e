import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { receiptOutline, repeat } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { contentText, followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { AppUtils } from '../../core/util/app-utils';
import { CurrencyHelper } from '../../core/util/currency-helper.service';
import { ApiHistory } from '../history/api-history.service';
import { HistoryDetail } from '../history/history.models';
import { PAST_ORDER_STARTER } from './past-order-starter';
import { receiptView } from './receipt-view';

@Component({
  selector: 'app-history-details',
  standalone: false,
  templateUrl: './history-details.page.html',
  styleUrl: './history-details.page.scss',
})
export class HistoryDetailsPage {
  private readonly apiHistory = inject(ApiHistory);
  private readonly feedback = inject(UiFeedback);
  private readonly log = inject(LogService);
  private readonly currency = inject(CurrencyHelper);
  private readonly pastOrderStarter = inject(PAST_ORDER_STARTER);
  private readonly navController = inject(NavController);

  protected readonly content = followContent();
  protected readonly settings = inject(DataSettings).peek();
  protected readonly history = signal<HistoryDetail | null>(null);
  protected readonly loading = signal(true);
  protected readonly failed = signal(false);
  protected readonly sendingEmail = signal(false);
  protected readonly view = receiptView;

  private id: number | null = null;
  private load?: Subscription;

  constructor() {
    addIcons({ receiptOutline, repeat });
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        this.id = Number(params.get('id'));
        this.loadDetail();
      });
  }

  protected loadDetail(): void {
    this.load?.unsubscribe();
    this.loading.set(true);
    this.failed.set(false);
    const id = this.id;
    if (id === null || !Number.isFinite(id)) {
      this.history.set(null);
      this.loading.set(false);
      return;
    }
    this.load = this.apiHistory.getDetailedHistory(id).subscribe({
      next: (result) => {
        this.history.set(Array.isArray(result.data) ? (result.data[0] ?? null) : null);
        this.loading.set(false);
      },
      error: (error: unknown) => {
        this.log.warn('receipt failed to load', error);
        // A receipt already on show (from the cache) stays; only a missing one is a failure.
        if (!this.history()) this.failed.set(true);
        this.loading.set(false);
      },
    });
  }

  /** The tax total arrives as a number; every other amount of the receipt is already written. */
  protected money(amount: number | null | undefined): string {
    return typeof amount === 'number' ? this.currency.numberToCurrencyString(amount) : '';
  }

  protected dateText(detail: HistoryDetail): string {
    return AppUtils.formatDateAndTime(detail.date, detail.time, this.settings?.useMilitaryTime);
  }

  /** "Order again" is starting the order: the button waits, so it starts once. */
  protected readonly reordering = signal(false);

  protected async startOrderAgain(detail: HistoryDetail): Promise<void> {
    if (this.reordering()) return;
    this.reordering.set(true);
    try {
      const orderAgain = await this.pastOrderStarter();
      if (orderAgain.hasBasket()) {
        const replace = await this.feedback.choose({
          header: 'Replace your basket?',
          subHeader: 'The order you are building now is dropped for this one.',
          options: [{ text: 'Replace', value: true }],
          cancelText: 'Keep my basket',
        });
        if (!replace) return;
      }
      const result = await orderAgain.start(detail);
      if (!result.started) {
        await this.feedback.alert({
          header: 'Order again',
          message: `${detail.location} is not taking pre-orders right now.`,
        });
        return;
      }
      await this.navController.navigateForward('/ordering/articles');
      if (result.missing.length) {
        await this.feedback.alert({
          header: 'Not offered this time',
          message: `Not in your basket: ${result.missing.join('; ')}.`,
        });
      }
    } catch (error: unknown) {
      this.log.warn('order again failed', error);
      await this.feedback
        .alert({
          header: 'Order again',
          message: 'The order could not be started. Please try again.',
        })
        .catch(() => undefined);
    } finally {
      this.reordering.set(false);
    }
  }

  protected sendEmail(): void {
    const detail = this.history();
    if (!detail || this.sendingEmail()) return;
    this.sendingEmail.set(true);
    this.apiHistory.sendEmail(detail.id).subscribe({
      next: () => this.emailEnded('history-email-toast-success'),
      error: (error: unknown) => {
        this.log.warn('receipt e-mail failed', error);
        this.emailEnded('history-email-toast-error');
      },
    });
  }

  private emailEnded(key: string): void {
    void this.feedback
      .toast(
        contentText(this.content(), key),
        contentText(this.content(), 'history-email-toast-button'),
      )
      .catch((error: unknown) => this.log.error('receipt toast failed', error))
      .finally(() => this.sendingEmail.set(false));
  }
}
