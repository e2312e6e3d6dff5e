import { Injectable, inject } from '@angular/core';
import { RouterStateSnapshot } from '@angular/router';
import { contentText } from '../../core/content/content-text';
import { DataCms } from '../../core/data/data-cms';
import { DataCurrentOrder } from '../data-current-order';
import { OrderingAlerts } from '../ordering-alerts.service';

export const ORDER_TAB_URL = '/tabs/order';

/** Asks before the article list is left for the locations with a basket that is not empty. */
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
    const basket = this.currentOrder.currentOrderData?.articles ?? [];
    if (nextState?.url !== ORDER_TAB_URL || basket.length === 0) return true;
    const content = this.dataCms.peek();
    return this.alerts.ask({
      header: contentText(content, 'order-alert-cancelbasket-title'),
      message: contentText(content, 'order-alert-cancelbasket-message'),
      confirm: contentText(content, 'order-alert-cancelbasket-confirm'),
      cancel: contentText(content, 'order-alert-cancelbasket-cancel'),
    });
  }
}
