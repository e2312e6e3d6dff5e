import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface ScanProductRow {
  workplace_id: string;
  code: string;
  name: string;
  price_minor: number;
  tax_rate: number;
  position: number;
}

export interface ScanBasketRow {
  id: string;
  user_id: string;
  workplace_id: string;
  currency: string;
  status: 'open' | 'paid';
  transaction_id: number | null;
  created_at: string;
  paid_at: string | null;
}

export interface ScanBasketItemRow {
  id: number;
  basket_id: string;
  code: string;
  name: string;
  unit_price_minor: number;
  tax_rate: number;
  quantity: number;
}

/** A basket holds at most this many lines, and a line at most this many units. */
export const basketLimits = { lines: 50, quantity: 99 } as const;

/** Why a product could not be added (nothing was written). */
export type AddRefusal = 'too-many-lines' | 'too-many-units';

/** Products on the self-scan shelves and the baskets scanned from them. */
export class ScanRepository {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  product(workplaceId: string, code: string): ScanProductRow | undefined {
    return this.db
      .prepare('SELECT * FROM scan_products WHERE workplace_id = ? AND code = ?')
      .get(workplaceId, code) as ScanProductRow | undefined;
  }

  products(workplaceId: string): ScanProductRow[] {
    return this.db
      .prepare('SELECT * FROM scan_products WHERE workplace_id = ? ORDER BY position, code')
      .all(workplaceId) as ScanProductRow[];
  }

  /** A new open basket holding one unit of the product. */
  create(userId: string, workplaceId: string, currency: string, product: ScanProductRow): string {
    const id = `bsk_${randomBytes(9).toString('base64url')}`;
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO scan_baskets (id, user_id, workplace_id, currency, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(id, userId, workplaceId, currency, new Date(this.now()).toISOString());
      this.add(id, product);
    })();
    return id;
  }

  /** The user's basket at the workplace, whatever its state. */
  find(basketId: string, userId: string, workplaceId: string): ScanBasketRow | undefined {
    return this.db
      .prepare('SELECT * FROM scan_baskets WHERE id = ? AND user_id = ? AND workplace_id = ?')
      .get(basketId, userId, workplaceId) as ScanBasketRow | undefined;
  }

  byTransaction(transactionId: number): ScanBasketRow | undefined {
    return this.db
      .prepare('SELECT * FROM scan_baskets WHERE transaction_id = ?')
      .get(transactionId) as ScanBasketRow | undefined;
  }

  items(basketId: string): ScanBasketItemRow[] {
    return this.db
      .prepare('SELECT * FROM scan_basket_items WHERE basket_id = ? ORDER BY id')
      .all(basketId) as ScanBasketItemRow[];
  }

  /** One more unit: a product already in the basket raises its line's quantity. */
  add(basketId: string, product: ScanProductRow): AddRefusal | undefined {
    return this.db.transaction((): AddRefusal | undefined => {
      const line = this.db
        .prepare('SELECT id, quantity FROM scan_basket_items WHERE basket_id = ? AND code = ?')
        .get(basketId, product.code) as { id: number; quantity: number } | undefined;
      if (line) {
        if (line.quantity >= basketLimits.quantity) return 'too-many-units';
        this.db
          .prepare('UPDATE scan_basket_items SET quantity = quantity + 1 WHERE id = ?')
          .run(line.id);
        return undefined;
      }
      const lines = this.db
        .prepare('SELECT COUNT(*) FROM scan_basket_items WHERE basket_id = ?')
        .pluck()
        .get(basketId) as number;
      if (lines >= basketLimits.lines) return 'too-many-lines';
      this.db
        .prepare(
          `INSERT INTO scan_basket_items (basket_id, code, name, unit_price_minor, tax_rate, quantity)
           VALUES (?, ?, ?, ?, ?, 1)`,
        )
        .run(basketId, product.code, product.name, product.price_minor, product.tax_rate);
      return undefined;
    })();
  }

  /** Removes a whole line; false when the basket has no such line. */
  removeItem(basketId: string, itemId: number): boolean {
    return (
      this.db
        .prepare('DELETE FROM scan_basket_items WHERE id = ? AND basket_id = ?')
        .run(itemId, basketId).changes > 0
    );
  }

  /** Marks an open basket paid by a transaction; false when it was paid already. */
  markPaid(basketId: string, transactionId: number): boolean {
    return (
      this.db
        .prepare(
          `UPDATE scan_baskets SET status = 'paid', transaction_id = ?, paid_at = ?
           WHERE id = ? AND status = 'open'`,
        )
        .run(transactionId, new Date(this.now()).toISOString(), basketId).changes > 0
    );
  }
}

/** What the lines cost together, in minor units. */
export function basketTotalMinor(items: readonly ScanBasketItemRow[]): number {
  return items.reduce((sum, i) => sum + i.unit_price_minor * i.quantity, 0);
}

/** The VAT contained in the lines' prices, rounded to the minor unit per line. */
export function basketTaxMinor(items: readonly ScanBasketItemRow[]): number {
  return items.reduce((sum, i) => {
    const gross = i.unit_price_minor * i.quantity;
    return sum + Math.round((gross * i.tax_rate) / (100 + i.tax_rate));
  }, 0);
}
