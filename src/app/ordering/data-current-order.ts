import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { LogService } from '../core/log/log.service';
import { AppStorage } from '../core/storage/app-storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { Workplace } from '../core/workplace/workplace.models';
import { CurrentOrderData, OrderFilter } from './ordering.models';

/**
 * Screens that end the order: the success screen of a paid order, and the login screen, reached
 * by signing out or switching workplace, where the next person must not find this basket.
 */
export const ORDER_OVER_PATHS = ['/order-success', '/login'];

/** What the phone keeps of the order in progress between runs of the app. */
export interface StoredOrder {
  workplaceId: Workplace['id'];
  order: CurrentOrderData;
  /** The deadlines of the order's timeslots count from here (ms since epoch). */
  startTime: number;
}

/** Some timeslot of the order can still be ordered for, `elapsedSeconds` after the list came. */
export function hasOpenTimeslot(order: CurrentOrderData, elapsedSeconds: number): boolean {
  return (order.timeslots ?? (order.timeslot ? [order.timeslot] : [])).some(
    (slot) => elapsedSeconds < slot.timeUntilCurrent,
  );
}

/**
 * The order being built and what belongs with it. The order (location, day, timeslot, lines with
 * options, pickup point, contact number) is kept in the app's storage, so a reload or a restart
 * finds it again while one of its timeslots is open; it goes once paid or abandoned (`clear`).
 * Screens change the order in place and call `save`; leaving the page or the app saves as well.
 */
@Injectable({ providedIn: 'root' })
export class DataCurrentOrder {
  private readonly storage = inject(AppStorage);
  private readonly log = inject(LogService);

  private order: CurrentOrderData | null = null;
  private restoring: Promise<void> | null = null;
  private restoredFromStorage = false;
  /** Writes run one after another, so the last one holds the order as it stands. */
  private writing: Promise<void> = Promise.resolve();

  /**
   * The dietary filter ticks, rebuilt unticked each time the order tab loads; for an order
   * restored from storage, from its article list until then.
   */
  filter: OrderFilter = { allergens: [], properties: [] };
  /** When the location list of the order arrived: timeslot deadlines count from here (ms since epoch). */
  startTime: number | null = null;

  constructor() {
    // Changes made in place since the last save are kept when the page or the app goes away.
    const saveNow = () => {
      if (document.visibilityState !== 'visible') void this.save();
    };
    document.addEventListener('visibilitychange', saveNow);
    window.addEventListener('pagehide', () => void this.save());
    // However it was paid (here or on a hosted page), the order ends on its success screen.
    inject(Router).events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      const path = event.urlAfterRedirects.split(/[?#]/)[0];
      if (ORDER_OVER_PATHS.includes(path)) void this.clear();
    });
  }

  get currentOrderData(): CurrentOrderData | null {
    return this.order;
  }

  /** A new order (or null) replaces the one in progress, here and in storage. */
  set currentOrderData(order: CurrentOrderData | null) {
    this.order = order;
    this.restoredFromStorage = false;
    void this.save();
  }

  /** The order was paid or abandoned: it is gone, from memory and from storage. */
  clear(): Promise<void> {
    this.currentOrderData = null;
    return this.writing;
  }

  /** Writes the order as it stands now; a write that fails only costs the copy on the phone. */
  save(): Promise<void> {
    this.writing = this.writing.then(() => this.write());
    return this.writing;
  }

  private async write(): Promise<void> {
    const order = this.order;
    try {
      if (!order || this.startTime === null) {
        await this.storage.remove(StorageKeys.CURRENT_ORDER_STORAGE);
        return;
      }
      const workplace = await this.storage.getObject<Workplace>(StorageKeys.WORKPLACE_STORAGE);
      if (workplace?.id === undefined || workplace.id === null) return;
      const record: StoredOrder = { workplaceId: workplace.id, order, startTime: this.startTime };
      await this.storage.setObject(StorageKeys.CURRENT_ORDER_STORAGE, record);
    } catch (error: unknown) {
      this.log.warn('could not keep the order in progress', error);
    }
  }

  /**
   * Brings back the order of an earlier run, once per run: only for the current workplace and
   * while one of its timeslots is still open; anything else is dropped.
   */
  restore(): Promise<void> {
    this.restoring ??= this.readStored();
    return this.restoring;
  }

  /** The order in progress came from storage (a reload or a restart), not from this run. */
  get restored(): boolean {
    return this.restoredFromStorage;
  }

  /** The order came from storage and the timeslot chosen in it has passed meanwhile. */
  restoredTimeslotExpired(): boolean {
    const order = this.order;
    if (!this.restoredFromStorage || !order?.timeslot || this.startTime === null) return false;
    return (Date.now() - this.startTime) / 1000 >= order.timeslot.timeUntilCurrent;
  }

  private async readStored(): Promise<void> {
    let stored: StoredOrder | null = null;
    let workplace: Workplace | null = null;
    try {
      stored = await this.storage.getObject<StoredOrder>(StorageKeys.CURRENT_ORDER_STORAGE);
      workplace = await this.storage.getObject<Workplace>(StorageKeys.WORKPLACE_STORAGE);
    } catch (error: unknown) {
      this.log.warn('could not read the order in progress', error);
    }
    // An order built in this run wins over any stored one.
    if (!stored || this.order) return;
    const usable =
      !!stored.order?.location &&
      Array.isArray(stored.order.articles) &&
      typeof stored.startTime === 'number' &&
      workplace?.id !== undefined &&
      String(stored.workplaceId) === String(workplace?.id) &&
      hasOpenTimeslot(stored.order, (Date.now() - stored.startTime) / 1000);
    if (!usable) {
      await this.storage.remove(StorageKeys.CURRENT_ORDER_STORAGE).catch(() => undefined);
      return;
    }
    this.order = stored.order;
    this.startTime = stored.startTime;
    this.restoredFromStorage = true;
  }
}
