import { Injectable, inject } from '@angular/core';
import { UiFeedback } from '../../../core/ui/ui-feedback.service';
import { ApiPayment } from '../../../wallet/payments/api-payment.service';
import { HostedPage } from '../../../wallet/payments/hosted-page.service';
import { ClosedLoopPageStart } from '../../../wallet/payments/payment.models';
import { CheckoutState, OrderPaymentMethod, PaymentStep } from './payment-way';

/**
 * The meal card issuer's page, for a card not saved in the app or one of the user's saved
 * ones. No donation rides on this way and no biometric check is made.
 */
@Injectable({ providedIn: 'root' })
export class ClosedLoopCardPayment implements OrderPaymentMethod {
  private readonly apiPayment = inject(ApiPayment);
  private readonly feedback = inject(UiFeedback);
  private readonly hostedPage = inject(HostedPage);
  readonly way = 'sodexo';

  async choose({ order, user, text }: CheckoutState): Promise<PaymentStep | null> {
    const chosen = await this.feedback.choose<{ id: string | number | null }>({
      header: text('basket-ordering-alert-sodexo-title'),
      subHeader: text('basket-ordering-alert-sodexo-message'),
      options: [
        { text: text('basket-ordering-alert-sodexo-newcard'), value: { id: null } },
        ...(user?.closedLoopCards ?? []).map((card) => ({
          text: card.cardNumber,
          value: { id: card.id },
        })),
      ],
      cancelText: text('basket-ordering-alert-cardtype-button-cancel'),
      onTap: () => this.hostedPage.prepare(),
    });
    if (chosen === null) return null;
    return {
      confirm: false,
      request: () => this.apiPayment.sodexoOrderPayment(order, chosen.id),
      pageAddress: (data) => (data as ClosedLoopPageStart | undefined)?.url,
    };
  }
}
