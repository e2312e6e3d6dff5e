import type { Database } from 'better-sqlite3';

/** One key per set of options, whatever order they were chosen in. */
export function optionKey(optionIds: readonly number[]): string {
  return [...optionIds].sort((a, b) => a - b).join(',');
}

export interface FavouriteProductRow {
  id: number;
  locationId: number;
  productId: number;
  /** In the order they were saved. */
  optionIds: number[];
}

/** A user's favourite locations and favourite articles; every method is scoped to one user. */
export class FavouriteRepository {
  constructor(private readonly db: Database) {}

  /** The user's favourite locations of one workplace, in the order they were marked. */
  locationIds(userId: string, workplaceId: string): number[] {
    return this.db
      .prepare(
        `SELECT f.location_id FROM favourite_locations f JOIN locations l ON l.id = f.location_id
         WHERE f.user_id = ? AND l.workplace_id = ? ORDER BY f.created_at, f.rowid`,
      )
      .pluck()
      .all(userId, workplaceId) as number[];
  }

  /** Marking twice keeps one mark. */
  addLocation(userId: string, locationId: number): void {
    this.db
      .prepare(
        `INSERT INTO favourite_locations (user_id, location_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(userId, locationId, new Date().toISOString());
  }

  removeLocation(userId: string, locationId: number): void {
    this.db
      .prepare('DELETE FROM favourite_locations WHERE user_id = ? AND location_id = ?')
      .run(userId, locationId);
  }

  products(userId: string, locationId: number): FavouriteProductRow[] {
    const rows = this.db
      .prepare(
        `SELECT id, location_id, product_id, option_ids FROM favourite_products
         WHERE user_id = ? AND location_id = ? ORDER BY id`,
      )
      .all(userId, locationId) as {
      id: number;
      location_id: number;
      product_id: number;
      option_ids: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      locationId: r.location_id,
      productId: r.product_id,
      optionIds: JSON.parse(r.option_ids) as number[],
    }));
  }

  /**
   * Saves an article with a set of options; saving the same article with the same set again answers the
   * existing favourite's id.
   */
  addProduct(userId: string, locationId: number, productId: number, optionIds: number[]): number {
    const key = optionKey(optionIds);
    return this.db.transaction(() => {
      const existing = this.db
        .prepare(
          `SELECT id FROM favourite_products
           WHERE user_id = ? AND location_id = ? AND product_id = ? AND option_key = ?`,
        )
        .pluck()
        .get(userId, locationId, productId, key) as number | undefined;
      if (existing !== undefined) return existing;
      return Number(
        this.db
          .prepare(
            `INSERT INTO favourite_products
             (user_id, location_id, product_id, option_ids, option_key, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            locationId,
            productId,
            JSON.stringify(optionIds),
            key,
            new Date().toISOString(),
          ).lastInsertRowid,
      );
    })();
  }

  /** False when the user has no favourite with this id (another user's counts as none). */
  removeProduct(userId: string, favouriteId: number): boolean {
    return (
      this.db
        .prepare('DELETE FROM favourite_products WHERE user_id = ? AND id = ?')
        .run(userId, favouriteId).changes > 0
    );
  }
}
