import { Injectable, inject } from '@angular/core';
import { RouterStateSnapshot } from '@angular/router';
import { contentText } from '../../core/content/content-text';
import { DataCms } from '../../core/data/data-cms';
import { DataCurrentOrder } from '../data-current-order';
import { OrderingAlerts } from '../ordering-alerts.service';

export const ORDER_TAB_URL = '/tabs/order';

/**
 * Asks before the article list is left for the locations with a basket that is not empty; the
 * order left there is dropped.
 */
@Injectable({ providedIn: 'root' })
export class BasketLeaveGuard {
  private readonly currentOrder = inject(DataCurrentOrder);
  private readonly dataCms = inject(DataCms);
  private readonly alerts = inject(OrderingAlerts);

  canDeactivate(
    _component: unknown,
    _route: unknown,
    _state: RouterStateSnapshot,
    nextState?: RouterStateSnapshot,
  ): boolean | Promise<boolean> {
    if (nextState?.url !== ORDER_TAB_URL) return true;
    const basket = this.currentOrder.currentOrderData?.articles ?? [];
    if (basket.length === 0) return this.abandon();
    const content = this.dataCms.peek();
    return this.alerts
      .ask({
        header: contentText(content, 'order-alert-cancelbasket-title'),
        message: contentText(content, 'order-alert-cancelbasket-message'),
        confirm: contentText(content, 'order-alert-cancelbasket-confirm'),
        cancel: contentText(content, 'order-alert-cancelbasket-cancel'),
      })
      .then((leave) => leave && this.abandon());
  }

  /** Back at the locations the order is over: a restart must not bring it back. */
  private abandon(): true {
    void this.currentOrder.clear();
    return true;
  }
}
