import { Injectable } from '@angular/core';
import { CurrentOrderData, OrderFilter } from './ordering.models';

/**
 * The order being built and what belongs with it, held in memory only: a restart loses it,
 * and the order tab replaces it with each new location choice.
 */
@Injectable({ providedIn: 'root' })
export class DataCurrentOrder {
  currentOrderData: CurrentOrderData | null = null;
  /** The dietary filter ticks, rebuilt unticked each time the order tab loads. */
  filter: OrderFilter = { allergens: [], properties: [] };
  /** When the location list arrived: timeslot deadlines count from here (ms since epoch). */
  startTime: number | null = null;
}
