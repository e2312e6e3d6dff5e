import { Injectable, inject, signal } from '@angular/core';
import { EMPTY, Observable, Subscription } from 'rxjs';
import { ApiResult } from '../core/api/api.models';
import { DataStore } from '../core/data/data-store';
import { LogService } from '../core/log/log.service';
import { ApiOrdering } from './api-ordering.service';
import { DataCurrentOrder } from './data-current-order';
import { ArticleList, BasketItem, CurrentOrderData } from './ordering.models';
import { OrderingAlerts } from './ordering-alerts.service';

export const MISSING_PRODUCTS_HEADER = 'Missing Products';
export const MISSING_PRODUCTS_TEXT =
  'Sorry but some of your products have been removed from your basket as they are no longer available.';

/** What identifies the list a load asked for. */
function listKey(order: CurrentOrderData | null): string {
  if (!order?.location || !order.timeslot) return '';
  return [order.location.id, order.date?.date ?? '', order.timeslot.derivedKey].join('|');
}

/** The article list of the order's location, day and timeslot. */
@Injectable({ providedIn: 'root' })
export class DataOrdering extends DataStore<ArticleList> {
  private readonly api = inject(ApiOrdering);
  private readonly currentOrder = inject(DataCurrentOrder);
  private readonly log = inject(LogService);
  private readonly alerts = inject(OrderingAlerts);
  private loading: Subscription | null = null;
  /** The list a tap on a location asked for, not yet taken up by the article list's open. */
  private askedAhead: string | null = null;
  private readonly failed = signal(false);
  /** The last load of the chosen timeslot's list failed; the next load clears it. */
  readonly refreshFailed = this.failed.asReadonly();

  /**
   * Only the answer for the timeslot that is chosen now may become the list: a newer refresh
   * drops the request before it, and an answer that arrives after the order moved on is ignored.
   */
  override refresh(): void {
    this.askedAhead = null;
    const order = this.currentOrder.currentOrderData;
    if (!order?.location) {
      this.log.log('Could not refresh articles: No location selected');
      return;
    }
    if (!order.timeslot) {
      this.log.log('Could not refresh articles: No timeslot selected');
      return;
    }
    this.loading?.unsubscribe();
    this.poke(null);
    this.failed.set(false);
    const asked = listKey(order);
    this.loading = this.api
      .getArticles(order.location.id, order.timeslot.from, order.timeslot.to, order.date?.date)
      .subscribe({
        next: (result) => {
          if (listKey(this.currentOrder.currentOrderData) !== asked) return;
          if (result.data) this.poke(result.data);
        },
        error: (error: unknown) => {
          // Else the article list would wait on its placeholders for good.
          if (listKey(this.currentOrder.currentOrderData) === asked) this.failed.set(true);
          this.reportRefreshFailure(error);
        },
      });
  }

  /**
   * Asks for the list as soon as a location is tapped: the article list's open then finds the
   * answer on its way (or there) rather than asking only once its screen is built.
   */
  refreshAhead(): void {
    this.refresh();
    this.askedAhead = listKey(this.currentOrder.currentOrderData) || null;
  }

  /** The article list's open: takes up the list its tap asked for, or asks now. */
  refreshOnOpen(): void {
    const ahead = this.askedAhead;
    this.askedAhead = null;
    if (!ahead || ahead !== listKey(this.currentOrder.currentOrderData)) this.refresh();
  }

  /**
   * Removes the basket lines that `list` no longer offers and tells the user once; returns
   * the removed lines.
   */
  pruneBasket(list: ArticleList | null | undefined): BasketItem[] {
    const basket = this.currentOrder.currentOrderData?.articles;
    const removed = DataOrdering.CheckAndGetBasketForTimeslotAvailability(list, basket);
    if (removed.length) {
      void this.currentOrder.save();
      void this.alerts.notice(MISSING_PRODUCTS_HEADER, MISSING_PRODUCTS_TEXT);
    }
    return removed;
  }

  /**
   * Keeps the basket lines whose article, and every option of it, the list offers; removes
   * the others from `basket` itself, in place, and returns them.
   */
  static CheckAndGetBasketForTimeslotAvailability(
    list: ArticleList | null | undefined,
    basket: BasketItem[] | null | undefined,
  ): BasketItem[] {
    if (!list || !basket?.length) return [];
    const offered = new Map<string, Set<string>[]>();
    for (const group of list.productGroups ?? []) {
      for (const product of group.products ?? []) {
        const options = new Set<string>();
        for (const optionGroup of product.subProductGroup ?? []) {
          for (const option of optionGroup.subProducts ?? []) options.add(String(option.id));
        }
        const key = String(product.id);
        offered.set(key, [...(offered.get(key) ?? []), options]);
      }
    }
    const stays = (item: BasketItem) =>
      (offered.get(String(item.article.id)) ?? []).some((options) =>
        item.subArticles.every((option) => options.has(String(option.id))),
      );
    const removed = basket.filter((item) => !stays(item));
    if (removed.length) {
      const kept = basket.filter(stays);
      basket.splice(0, basket.length, ...kept);
    }
    return removed;
  }

  protected fetch(): Observable<ApiResult<ArticleList>> {
    // Loading goes through refresh(), which needs the order; nothing to fetch without it.
    return EMPTY;
  }
}
