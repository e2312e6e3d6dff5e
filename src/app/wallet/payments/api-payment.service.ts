import { Injectable, inject } from '@angular/core';
import { Observable, defer, throwError } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { API_VERSION, ApiError, ApiResult } from '../../core/api/api.models';
import { pathSegment } from '../../core/api/path-segment';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { withWorkplaceCountry } from '../../core/api/country-call';
import { formatDay } from '../../core/util/local-day';
import {
  ClosedLoopPageStart,
  DonationCalculation,
  HostedPageStart,
  OrderPaymentBody,
  OrderProduct,
  PayableOrder,
} from './payment.models';
import { PaymentKeys } from './payment-keys';

/** ApiBase never repeats a payment: only its key makes a repeat safe (PaymentKeys). */
const NO_RETRY = 0;

/** Every payment the app makes or starts; failures reach the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class ApiPayment {
  private readonly apiBase = inject(ApiBase);
  private readonly workplaces = inject(DataCurrentWorkplace);
  private readonly keys = inject(PaymentKeys);

  /** The products of an order as the payment endpoints take them; nothing is merged. */
  static ConvertOrderDataToProductArray(order: PayableOrder): OrderProduct[] {
    const products: OrderProduct[] = [];
    for (const entry of order.articles ?? []) {
      const subArticles = entry.subArticles ?? [];
      if (subArticles.length > 0) {
        const subProducts = subArticles.map((sub) => ({ id: sub.id, quantity: 1 }));
        // One product per unit, each carrying its own options.
        for (let unit = 0; unit < entry.quantity; unit++) {
          products.push({ id: entry.article.id, quantity: 1, subProducts });
        }
      } else {
        products.push({ id: entry.article.id, quantity: entry.quantity, subProducts: [] });
      }
    }
    return products;
  }

  /** The end of the chosen timeslot, on the chosen day when the location offers several. */
  static orderDateTime(order: PayableOrder): string {
    const to = order.timeslot?.to ?? '';
    const day = formatDay(order.date?.date);
    return day ? `${day}T${to}` : to;
  }

  newCardTopup(
    amount: number,
    cardType: string,
    donation: number,
  ): Observable<ApiResult<HostedPageStart>> {
    return this.post<HostedPageStart>('/topup', {
      amount,
      cardType,
      saveCard: true,
      charityDonation: donation,
    });
  }

  storedCardTopup(
    amount: number,
    storedCardId: string | number,
    donation: number,
  ): Observable<ApiResult<unknown>> {
    return this.post('/topup/storedcard/' + pathSegment(storedCardId), {
      amount,
      charityDonation: donation,
    });
  }

  tokeniseCard(cardType: string): Observable<ApiResult<HostedPageStart>> {
    return this.post<HostedPageStart>('/tokenize', { cardType, device: 'mobile' });
  }

  storedCardScanPayment(
    basketId: string | number,
    storedCardId: string | number,
  ): Observable<ApiResult<unknown>> {
    return this.post(
      `/basket/${pathSegment(basketId)}/payments/storedcard/${pathSegment(storedCardId)}`,
      null,
    );
  }

  /** The closed-loop card page; no donation rides on this path. */
  sodexoOrderPayment(
    order: PayableOrder,
    savedCardId?: string | number | null,
  ): Observable<ApiResult<ClosedLoopPageStart>> {
    const query =
      savedCardId === undefined || savedCardId === null
        ? ''
        : '?savedCardId=' + encodeURIComponent(String(savedCardId));
    return this.orderPost<ClosedLoopPageStart>(
      order,
      '/orders/payments/closedloopcard' + query,
      this.orderBody(order),
    );
  }

  balanceOrderPayment(order: PayableOrder, donation: number): Observable<ApiResult<unknown>> {
    return this.orderPost(order, '/orders/payments/cashless', {
      ...this.orderBody(order),
      charityDonation: donation,
    });
  }

  newCardOrderPayment(
    order: PayableOrder,
    cardType: string,
    donation: number,
  ): Observable<ApiResult<HostedPageStart>> {
    return this.orderPost<HostedPageStart>(order, '/orders/order/website', {
      cardType,
      saveCard: true,
      ...this.orderBody(order),
      charityDonation: donation,
    });
  }

  savedCardOrderPayment(
    order: PayableOrder,
    storedCardId: string | number,
    donation: number,
  ): Observable<ApiResult<unknown>> {
    return this.orderPost(order, '/orders/payments/storedcard/' + pathSegment(storedCardId), {
      cardType: '',
      saveCard: true,
      ...this.orderBody(order),
      charityDonation: donation,
    });
  }

  /** Settles an order the back end created with nothing left to pay (its answer 61). */
  balanceOrderPaymentForCreatedOrder(
    order: PayableOrder,
    orderId: string | number,
  ): Observable<ApiResult<unknown>> {
    const { telephoneNumber, comment } = this.orderBody(order);
    const body: Pick<OrderPaymentBody, 'telephoneNumber' | 'comment'> = { telephoneNumber };
    if (comment !== undefined) body.comment = comment;
    return this.orderPost(order, `/orders/${pathSegment(orderId)}/payments/cashless`, body);
  }

  /** Always fresh: a cached quote could add a donation for another amount. */
  getDonationAmount(amount: number): Observable<ApiResult<DonationCalculation>> {
    return defer(() =>
      this.apiBase.get<DonationCalculation>(
        '/charities/calculatedonation/' + pathSegment(String(amount)),
        { enableCaching: false, useMemoryCache: false, apiVersion: API_VERSION },
        this.workplaces.peek()?.clientKey ?? '',
      ),
    );
  }

  /** The pickup point, and its free text when there is one; nothing without a pickup point. */
  getPickupLocationString(order: PayableOrder): string | undefined {
    const pickup = order.pickupLocation;
    if (!pickup) return undefined;
    const other = order.pickupLocationOther;
    return other ? `${pickup.description} - ${other}` : pickup.description;
  }

  private orderBody(order: PayableOrder): OrderPaymentBody {
    const body: OrderPaymentBody = {
      orderDateTime: ApiPayment.orderDateTime(order),
      products: ApiPayment.ConvertOrderDataToProductArray(order),
      telephoneNumber: order.contactNumber ?? null,
    };
    const comment = this.getPickupLocationString(order);
    // Left out altogether without a pickup point, never sent as "".
    if (comment !== undefined) body.comment = comment;
    return body;
  }

  private orderPost<T>(order: PayableOrder, rest: string, body: unknown): Observable<ApiResult<T>> {
    const locationId = order.location?.id;
    if (locationId === undefined || locationId === null) {
      const error: ApiError = { message: 'the order has no location' };
      return throwError(() => error);
    }
    return this.post<T>(`/locations/${pathSegment(locationId)}${rest}`, body);
  }

  /** Each payment carries its purchase's key where the back end takes one. */
  private post<T = unknown>(rest: string, body: unknown): Observable<ApiResult<T>> {
    return withWorkplaceCountry(this.workplaces, (country, key) =>
      this.keys.send(country + rest, body, (headers) =>
        this.apiBase.post<T>(country + rest, body, key, API_VERSION, NO_RETRY, headers),
      ),
    );
  }
}
