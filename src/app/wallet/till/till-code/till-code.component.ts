import { Component, computed, inject, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { DataSettings } from '../../../core/data/data-settings';
import { AppUtils } from '../../../core/util/app-utils';
import { CODE_LIFETIME_S, TillCodeSession } from '../till-code-session';
import { TillPaymentWatch } from '../till-payment-watch';

/** Seconds before a renewal at which the countdown is announced again. */
const ANNOUNCED_AT_S = 5;

/**
 * The till code of a pay screen: the image (tap for a new one), its countdown, its failure,
 * and "Paid" once the till has charged it.
 */
@Component({
  selector: 'orvantia-till-code',
  standalone: false,
  templateUrl: './till-code.component.html',
  styleUrl: './till-code.component.scss',
})
export class TillCodeComponent {
  readonly session = input.required<TillCodeSession>();
  readonly payment = input<TillPaymentWatch | null>(null);
  /** The balance after a payment is worth showing (the balance screen, with the balance on). */
  readonly showBalance = input(false);
  readonly errorText = input('');
  readonly retryText = input('Try again');
  readonly newCode = output();

  protected readonly paid = computed(() => this.payment()?.paid() ?? null);
  private readonly militaryTime = inject(DataSettings).peek()?.useMilitaryTime;

  /**
   * What a screen reader hears: the countdown when a code arrives and shortly before it is
   * renewed, not every second.
   */
  protected readonly announcement = computed(() => {
    const code = this.session();
    if (code.isLoading() || code.hasError() || this.paid()) return '';
    const seconds = code.timer() > ANNOUNCED_AT_S ? CODE_LIFETIME_S : ANNOUNCED_AT_S;
    return `New code in ${seconds} s`;
  });

  constructor() {
    addIcons({ checkmarkCircle });
  }

  protected paidAt(date: string, time: string): string {
    return AppUtils.formatDateAndTime(date, time, this.militaryTime);
  }
}
