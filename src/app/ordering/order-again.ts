import { Injectable, inject } from '@angular/core';
import { firstValueFrom, forkJoin } from 'rxjs';
import { ApiOrdering } from './api-ordering.service';
import { DataCurrentOrder } from './data-current-order';
import { DataOrdering } from './data-ordering';
import { addToBasket, canAddToBasket, isGroupFull } from './ordering-basket';
import { buildFilter } from './ordering-filters';
import { ArticleList, BasketItem, Location, Product, SubProduct } from './ordering.models';
import { startingTimeslots } from './order-tab/starting-timeslots';

/** One line of a past pre-order as its receipt names it: "Title" or "Title (Option, Option)". */
export interface PastOrderLine {
  title: string;
  quantity: number;
}

/** A past pre-order: where it was collected and what it held. */
export interface PastOrder {
  location: string;
  products?: PastOrderLine[] | null;
}

export type OrderAgainResult =
  /** The order has started and holds what is still offered; `missing` names the rest. */
  | { started: true; missing: string[] }
  /** The location is not (or no longer) taking pre-orders. */
  | { started: false };

/**
 * The options a receipt's bracket names, in the article's groups: the longest option title that
 * starts what is left is taken first, so titles with a comma of their own still match. Null when
 * something is left over or a group would hold more than its maximum.
 */
function optionsNamed(product: Product, named: string): SubProduct[] | null {
  const groups = product.subProductGroup ?? [];
  const chosen = groups.map(() => [] as SubProduct[]);
  let rest = named;
  while (rest) {
    let best: { option: SubProduct; group: number } | null = null;
    for (const [index, group] of groups.entries()) {
      for (const option of group.subProducts ?? []) {
        const fits = rest === option.title || rest.startsWith(option.title + ', ');
        if (fits && option.title.length > (best?.option.title.length ?? -1)) {
          best = { option, group: index };
        }
      }
    }
    if (!best) return null;
    const { option, group } = best;
    if (isGroupFull(groups[group].maxQuantity, chosen[group].length)) return null;
    chosen[group].push(option);
    rest = rest.slice(option.title.length).replace(/^, /, '');
  }
  if (
    !canAddToBasket(
      product,
      chosen.map((articles) => ({ articles })),
    )
  )
    return null;
  return chosen.flat();
}

/** The article and options of the menu that a receipt line names, or null when it offers none. */
function offeredLine(
  list: ArticleList,
  title: string,
): { product: Product; options: SubProduct[] } | null {
  for (const group of list.productGroups ?? []) {
    for (const product of group.products ?? []) {
      if (title === product.title) {
        const options = optionsNamed(product, '');
        if (options) return { product, options };
      } else if (title.startsWith(product.title + ' (') && title.endsWith(')')) {
        const options = optionsNamed(product, title.slice(product.title.length + 2, -1));
        if (options) return { product, options };
      }
    }
  }
  return null;
}

/** The basket a past order gives on today's menu, and the lines the menu no longer offers. */
export function matchPastOrder(
  list: ArticleList,
  lines: readonly PastOrderLine[],
): { basket: BasketItem[]; missing: string[] } {
  const basket: BasketItem[] = [];
  const missing: string[] = [];
  for (const line of lines) {
    const offered = offeredLine(list, line.title);
    if (offered && line.quantity > 0) {
      addToBasket(basket, offered.product, line.quantity, offered.options);
    } else {
      missing.push(line.title);
    }
  }
  return { basket, missing };
}

/**
 * "Order again": a new order at the past order's location for its next open timeslot, its
 * basket filled with the articles and options that menu still offers. Built on the endpoints
 * the order tab and the article list use.
 */
@Injectable({ providedIn: 'root' })
export class OrderAgain {
  private readonly api = inject(ApiOrdering);
  private readonly currentOrder = inject(DataCurrentOrder);
  private readonly dataOrdering = inject(DataOrdering);

  /** An order with something in its basket is being built: starting another would drop it. */
  hasBasket(): boolean {
    return (this.currentOrder.currentOrderData?.articles?.length ?? 0) > 0;
  }

  /** Rejects when the locations or the menu cannot be loaded. */
  async start(past: PastOrder): Promise<OrderAgainResult> {
    const [locations, dietary] = await firstValueFrom(
      forkJoin([this.api.getLocations(), this.api.getDietaryDetails()]),
    );
    const all: Location[] = [
      ...(locations.data?.userFavouriteLocations ?? []),
      ...(locations.data?.locations ?? []),
    ];
    const location = all.find((candidate) => candidate.description === past.location);
    const start = location ? startingTimeslots(location) : null;
    if (!location || !start) return { started: false };
    const timeslot = start.timeslots[0];
    const menu = await firstValueFrom(
      this.api.getArticles(location.id, timeslot.from, timeslot.to, start.date?.date),
    );
    const { basket, missing } = matchPastOrder(menu.data, past.products ?? []);
    // As the order tab starts an order: fresh filters, a fresh clock and no earlier list.
    this.currentOrder.filter = buildFilter(dietary.data ?? { allergens: [], properties: [] });
    this.currentOrder.startTime = Date.now();
    this.dataOrdering.poke(null);
    this.currentOrder.currentOrderData = {
      location,
      articles: basket,
      date: start.date,
      timeslots: start.timeslots,
      timeslot,
      pickupLocation: null,
      pickupLocationOther: null,
      contactNumber: null,
    };
    return { started: true, missing };
  }
}
