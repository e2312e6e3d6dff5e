import { Injectable, inject } from '@angular/core';
import { DataSettings } from '../../../core/data/data-settings';
import { LogService } from '../../../core/log/log.service';
import { UiFeedback } from '../../../core/ui/ui-feedback.service';
import { ApiPayment } from '../../../wallet/payments/api-payment.service';
import { HostedPage, NO_CARD_TYPES_TEXT } from '../../../wallet/payments/hosted-page.service';
import { HostedPageStart } from '../../../wallet/payments/payment.models';
import { CheckoutState, OrderPaymentMethod, PaymentStep } from './payment-way';

export const NO_NEW_CARD_TYPES_LOG =
  'tried to show new card model but no card types are configured.';

/** A card entered on the provider's hosted page, of a type the settings offer. */
@Injectable({ providedIn: 'root' })
export class NewCardPayment implements OrderPaymentMethod {
  private readonly apiPayment = inject(ApiPayment);
  private readonly feedback = inject(UiFeedback);
  private readonly hostedPage = inject(HostedPage);
  private readonly settings = inject(DataSettings);
  private readonly log = inject(LogService);
  readonly way = 'newcard';

  async choose({ order, donation, text }: CheckoutState): Promise<PaymentStep | null> {
    const types = this.settings.peek()?.paymentTypes ?? [];
    if (!types.length) {
      this.log.error(NO_NEW_CARD_TYPES_LOG);
      // Said as well: a button that does nothing looks broken.
      await this.feedback.alert({
        header: text('basket-ordering-alert-failedpayment-title'),
        subHeader: NO_CARD_TYPES_TEXT,
        button: text('basket-ordering-alert-failedpayment-button'),
      });
      return null;
    }
    const cardType = await this.feedback.choose<string>({
      header: text('basket-ordering-alert-cardtype-title'),
      subHeader: text('basket-ordering-alert-cardtype-message'),
      options: types.map((type) => ({ text: type.cardType, value: type.cardType })),
      cancelText: text('basket-ordering-alert-cardtype-button-cancel'),
      onTap: () => this.hostedPage.prepare(),
    });
    if (cardType === null) return null;
    return {
      confirm: false,
      request: () => this.apiPayment.newCardOrderPayment(order, cardType, donation()),
      pageAddress: (data) => (data as HostedPageStart | undefined)?.paymentUrl,
    };
  }
}
