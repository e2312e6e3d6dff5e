import { Injectable, inject } from '@angular/core';
import { UiFeedback } from '../../../core/ui/ui-feedback.service';
import { StoredCard } from '../../../core/user/user.models';
import { ApiPayment } from '../../../wallet/payments/api-payment.service';
import { storedCardChoice } from '../../../wallet/shared/stored-cards';
import { CheckoutState, OrderPaymentMethod, PaymentStep } from './payment-way';

/** A card stored for the location's merchant, chosen in an alert, answered directly. */
@Injectable({ providedIn: 'root' })
export class StoredCardPayment implements OrderPaymentMethod {
  private readonly apiPayment = inject(ApiPayment);
  private readonly feedback = inject(UiFeedback);
  readonly way = 'savedcard';

  async choose({ order, storedCards, donation, text }: CheckoutState): Promise<PaymentStep | null> {
    if (!storedCards.length) return null;
    const card = await this.feedback.choose<StoredCard>({
      header: text('basket-ordering-alert-cardtype-title'),
      subHeader: text('basket-ordering-alert-cardtype-message'),
      options: storedCards.map((stored) => {
        const { label, expired } = storedCardChoice(stored);
        return { text: label, value: stored, disabled: expired };
      }),
      cancelText: text('basket-ordering-alert-cardtype-button-cancel'),
    });
    if (card === null) return null;
    return {
      confirm: true,
      request: () => this.apiPayment.savedCardOrderPayment(order, card.id, donation()),
    };
  }
}
