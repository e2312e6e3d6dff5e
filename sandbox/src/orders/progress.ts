/**
 * Where a paid pre-order stands, as the history's `orderStatus` tells the app: 0 received, 1 being
 * prepared, 2 ready to collect, 3 collected. The first three follow from the sandbox clock and the
 * order's timeslot; the till hands the order over.
 */
import type { Database } from 'better-sqlite3';
import { type SandboxClock, zonedToInstant } from '../clock.js';

export const OrderProgress = {
  Received: 0,
  Preparing: 1,
  Ready: 2,
  Collected: 3,
} as const;
export type OrderProgressValue = (typeof OrderProgress)[keyof typeof OrderProgress];

/** The kitchen starts on an order this long before its timeslot begins. */
export const preparationMinutes = 30;

export interface ProgressingOrder {
  status: string;
  /** yyyy-MM-dd and HH:MM in the workplace's time zone. */
  service_date: string;
  slot_from: string;
  handed_over_at: string | null;
}

/** The order's progress at `nowMs`; undefined for an order that is not placed (unpaid or cancelled). */
export function orderProgressAt(
  order: ProgressingOrder,
  nowMs: number,
  timeZone: string,
): OrderProgressValue | undefined {
  if (order.status !== 'placed') return undefined;
  if (order.handed_over_at !== null) return OrderProgress.Collected;
  const slotStart = zonedToInstant(order.service_date, `${order.slot_from}:00`, timeZone);
  if (nowMs >= slotStart) return OrderProgress.Ready;
  if (nowMs >= slotStart - preparationMinutes * 60_000) return OrderProgress.Preparing;
  return OrderProgress.Received;
}

/** A placed order waiting at a site's till, with what the cashier needs to find it. */
export interface WaitingOrder {
  id: string;
  customer: string;
  locationName: string;
  serviceDate: string;
  slotFrom: string;
  slotTo: string;
  progress: OrderProgressValue;
}

export type HandOverResult = 'handed-over' | 'unknown' | 'not-placed' | 'already-collected';

interface WaitingRow extends ProgressingOrder {
  id: string;
  user_id: string;
  name: string;
  location_name: string;
  slot_to: string;
}

/** Order progress over the stored orders, on the sandbox clock of each order's workplace and user. */
export class OrderProgressService {
  constructor(
    private readonly db: Database,
    private readonly clock: SandboxClock,
    private readonly now: () => number,
  ) {}

  private timeZone(workplaceId: string): string {
    return (
      (this.db.prepare('SELECT time_zone FROM workplaces WHERE id = ?').pluck().get(workplaceId) as
        string | undefined) ?? 'UTC'
    );
  }

  statusOf(order: ProgressingOrder & { workplace_id: string; user_id: string }) {
    const timeZone = this.timeZone(order.workplace_id);
    const now = this.clock.now({
      workplaceId: order.workplace_id,
      timeZone,
      userId: order.user_id,
    });
    return orderProgressAt(order, now, timeZone);
  }

  /** The site's placed orders not yet handed over, by timeslot. */
  waiting(workplaceId: string): WaitingOrder[] {
    const rows = this.db
      .prepare(
        `SELECT o.id, o.user_id, u.name, o.location_name, o.service_date, o.slot_from, o.slot_to, o.status,
         o.handed_over_at FROM orders o JOIN users u ON u.id = o.user_id
         WHERE o.workplace_id = ? AND o.status = 'placed' AND o.handed_over_at IS NULL
         ORDER BY o.service_date, o.slot_from, o.created_at`,
      )
      .all(workplaceId) as WaitingRow[];
    return rows.map((r) => ({
      id: r.id,
      customer: r.name,
      locationName: r.location_name,
      serviceDate: r.service_date,
      slotFrom: r.slot_from,
      slotTo: r.slot_to,
      progress: this.statusOf({ ...r, workplace_id: workplaceId }) ?? OrderProgress.Received,
    }));
  }

  /** The till gives the order to its customer: collected from then on, whatever the clock says. */
  handOver(orderId: string, workplaceId: string): HandOverResult {
    return this.db.transaction((): HandOverResult => {
      const order = this.db
        .prepare('SELECT status, handed_over_at FROM orders WHERE id = ? AND workplace_id = ?')
        .get(orderId, workplaceId) as { status: string; handed_over_at: string | null } | undefined;
      if (!order) return 'unknown';
      if (order.status !== 'placed') return 'not-placed';
      if (order.handed_over_at !== null) return 'already-collected';
      const at = new Date(this.now()).toISOString();
      this.db
        .prepare('UPDATE orders SET handed_over_at = ? WHERE id = ? AND handed_over_at IS NULL')
        .run(at, orderId);
      // The receipt's collection QR code stops working once the order has been handed over.
      this.db
        .prepare(
          'UPDATE order_collections SET collected_at = ? WHERE order_id = ? AND collected_at IS NULL',
        )
        .run(at, orderId);
      return 'handed-over';
    })();
  }
}
