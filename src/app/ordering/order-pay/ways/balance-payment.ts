import { Injectable, inject } from '@angular/core';
import { ApiPayment } from '../../../wallet/payments/api-payment.service';
import { CheckoutState, OrderPaymentMethod, PaymentStep } from './payment-way';

/** The prepaid balance: nothing to choose, answered directly. */
@Injectable({ providedIn: 'root' })
export class BalancePayment implements OrderPaymentMethod {
  private readonly apiPayment = inject(ApiPayment);
  readonly way = 'balance';

  async choose({ order, donation }: CheckoutState): Promise<PaymentStep> {
    return {
      confirm: true,
      request: () => this.apiPayment.balanceOrderPayment(order, donation()),
    };
  }
}
