/*
 * Stores orders in three SQLite tables (orders, their lines and the lines' options) and reads them
 * back. An order starts in the status its creator passes, and `finish` moves it out of
 * 'awaiting-payment' through a conditional update, so that step succeeds at most once per order.
 * Order rows keep the column names of the table, while `lines` rebuilds the nested camelCase shape
 * that `create` accepts. Time comes from an injected clock and is stored as ISO text, which the
 * age comparison in `unsettledBefore` relies on.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export type OrderStatus = 'awaiting-payment' | 'placed' | 'cancelled';
export type OrderPaymentMethod = 'balance' | 'stored-card' | 'new-card' | 'closed-loop' | 'none';

export interface OrderLineOption {
  subProductId: number;
  title: string;
  priceMinor: number;
}

export interface OrderLine {
  productId: number;
  title: string;
  quantity: number;
  unitPriceMinor: number;
  options: OrderLineOption[];
}

/**
 * Carries no id or timestamps, because `create` generates both.
 */
export interface NewOrder {
  userId: string;
  workplaceId: string;
  locationId: number;
  locationName: string;
  merchantId: string;
  serviceDate: string;
  slotFrom: string;
  slotTo: string;
  telephoneNumber: string | null;
  comment: string | null;
  currency: string;
  amountMinor: number;
  donationMinor: number;
  status: OrderStatus;
  paymentMethod: OrderPaymentMethod | null;
  lines: OrderLine[];
}

/**
 * Field names must match the table's columns exactly: `SELECT *` results are cast to this type
 * without any mapping or check.
 */
export interface OrderRow {
  id: string;
  user_id: string;
  workplace_id: string;
  location_id: number;
  location_name: string;
  merchant_id: string;
  service_date: string;
  slot_from: string;
  slot_to: string;
  telephone_number: string | null;
  comment: string | null;
  currency: string;
  amount_minor: number;
  donation_minor: number;
  status: OrderStatus;
  payment_method: OrderPaymentMethod | null;
  created_at: string;
  /**
   * Set when an order is created as 'placed' or finished as 'placed'; null while it awaits payment
   * and after a cancellation.
   */
  placed_at: string | null;
  /** When the till handed it over; NULL while it waits. */
  handed_over_at: string | null;
}

/** Pre-orders with their lines; an order changes only its status (and, when settled, its contact). */
export class OrderRepository {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  create(o: NewOrder): OrderRow {
    const id = `ord-${randomBytes(8).toString('hex')}`;
    // One reading of the clock serves both columns, so an order created as 'placed' has equal
    // `created_at` and `placed_at`.
    const at = new Date(this.now()).toISOString();
    this.db
      .prepare(
        `INSERT INTO orders (id, user_id, workplace_id, location_id, location_name, merchant_id, service_date,
         slot_from, slot_to, telephone_number, comment, currency, amount_minor, donation_minor, status,
         payment_method, created_at, placed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        o.userId,
        o.workplaceId,
        o.locationId,
        o.locationName,
        o.merchantId,
        o.serviceDate,
        o.slotFrom,
        o.slotTo,
        o.telephoneNumber,
        o.comment,
        o.currency,
        o.amountMinor,
        o.donationMinor,
        o.status,
        o.paymentMethod,
        at,
        o.status === 'placed' ? at : null,
      );
    const line = this.db.prepare(
      `INSERT INTO order_lines (order_id, position, product_id, title, quantity, unit_price_minor)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const option = this.db.prepare(
      `INSERT INTO order_line_options (order_id, line_position, position, sub_product_id, title, price_minor)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Array indexes become the stored positions, which keeps the caller's order and ties options
    // to their line. The second option of the first line, for example, is stored with
    // line_position 0 and position 1.
    o.lines.forEach((l, i) => {
      line.run(id, i, l.productId, l.title, l.quantity, l.unitPriceMinor);
      l.options.forEach((op, j) => option.run(id, i, j, op.subProductId, op.title, op.priceMinor));
    });
    // Reading the row back also returns columns the insert does not name, such as
    // `handed_over_at`.
    return this.find(id) as OrderRow;
  }

  find(id: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  }

  /**
   * Gives an empty array for an unknown order as well as for one without lines.
   */
  lines(orderId: string): OrderLine[] {
    const lines = this.db
      .prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position')
      .all(orderId) as {
      position: number;
      product_id: number;
      title: string;
      quantity: number;
      unit_price_minor: number;
    }[];
    // Prepared once and run again for each line, so reading an order takes one query for its lines
    // plus one per line.
    const options = this.db.prepare(
      'SELECT * FROM order_line_options WHERE order_id = ? AND line_position = ? ORDER BY position',
    );
    return lines.map((l) => ({
      productId: l.product_id,
      title: l.title,
      quantity: l.quantity,
      unitPriceMinor: l.unit_price_minor,
      options: (
        options.all(orderId, l.position) as {
          sub_product_id: number;
          title: string;
          price_minor: number;
        }[]
      ).map((op) => ({
        subProductId: op.sub_product_id,
        title: op.title,
        priceMinor: op.price_minor,
      })),
    }));
  }

  /** Moves an order on from awaiting payment, once; false when it was not awaiting payment any more. */
  finish(
    id: string,
    status: 'placed' | 'cancelled',
    changes: {
      /**
       * Leaving this out keeps the method given at creation; unlike the two contact fields it
       * cannot be cleared to null here.
       */
      paymentMethod?: OrderPaymentMethod;
      telephoneNumber?: string | null;
      comment?: string | null;
    } = {},
  ): boolean {
    const placedAt = status === 'placed' ? new Date(this.now()).toISOString() : null;
    // `set` and `values` must grow in step, since the placeholders bind by position. Only fixed
    // column fragments enter the SQL text; the data itself is bound.
    const set = ['status = ?', 'placed_at = ?'];
    const values: unknown[] = [status, placedAt];
    if (changes.paymentMethod !== undefined) {
      set.push('payment_method = ?');
      values.push(changes.paymentMethod);
    }
    // Undefined leaves the stored number alone, while an explicit null erases it. The comment
    // below follows the same rule.
    if (changes.telephoneNumber !== undefined) {
      set.push('telephone_number = ?');
      values.push(changes.telephoneNumber);
    }
    if (changes.comment !== undefined) {
      set.push('comment = ?');
      values.push(changes.comment);
    }
    // The status condition and the write are one statement, so of two competing calls the later
    // one matches no row and gets false. An unknown id also gives false. The id is bound last
    // because its placeholder follows the SET list.
    return (
      this.db
        .prepare(`UPDATE orders SET ${set.join(', ')} WHERE id = ? AND status = 'awaiting-payment'`)
        .run(...values, id).changes === 1
    );
  }

  /** Zero-amount orders created but never settled, older than the given moment. */
  unsettledBefore(isoTime: string): OrderRow[] {
    // The NULL filter in the subquery is essential: a single NULL in a NOT IN list would stop
    // every row from matching. An order with any payment session is left out, whatever state that
    // session is in. The cutoff is exclusive and must be in the same ISO format as `created_at`,
    // because the two are compared as text.
    return this.db
      .prepare(
        `SELECT * FROM orders WHERE status = 'awaiting-payment' AND amount_minor = 0 AND created_at < ?
         AND id NOT IN (SELECT order_id FROM payment_sessions WHERE order_id IS NOT NULL)`,
      )
      .all(isoTime) as OrderRow[];
  }

  ofUser(userId: string): OrderRow[] {
    // The id breaks ties between orders created in the same millisecond, so the sequence stays
    // stable.
    return this.db
      .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id')
      .all(userId) as OrderRow[];
  }
}
