/*
 * Reads menus from SQLite and assembles them into nested records: groups of a location, their
 * articles, each article's option groups and their options. The whole-menu read and the
 * single-article lookup both build articles through `product`, so the two give the same shape.
 * Availability times, weekdays and quantity limits are passed along as data and not applied here.
 * The dietary vocabulary is a separate read, keyed by country instead of location.
 */
import type { Database } from 'better-sqlite3';
import type { SeedDietary } from '../seed/ordering/types.js';

/** Dietary information as stored: tags by code. */
export type MenuDietary = SeedDietary;

export interface OptionRecord {
  id: number;
  title: string;
  priceMinor: number;
  image: string | null;
  dietary: MenuDietary;
  availableFrom: string | null;
  availableUntil: string | null;
}

export interface OptionGroupRecord {
  description: string;
  minQuantity: number;
  maxQuantity: number;
  options: OptionRecord[];
}

export interface ProductRecord {
  id: number;
  title: string;
  description: string;
  priceMinor: number;
  image: string | null;
  dietary: MenuDietary;
  availableFrom: string | null;
  availableUntil: string | null;
  /** ISO weekdays; null is every day. */
  weekdays: string | null;
  optionGroups: OptionGroupRecord[];
}

export interface MenuGroupRecord {
  id: number;
  description: string;
  products: ProductRecord[];
}

export interface DietaryTagRow {
  code: string;
  name: string;
  icon: string;
}

export interface DietaryVocabulary {
  allergens: DietaryTagRow[];
  properties: DietaryTagRow[];
}

interface ProductRow {
  id: number;
  title: string;
  description: string;
  price_minor: number;
  image: string | null;
  dietary: string;
  available_from: string | null;
  available_until: string | null;
  weekdays: string | null;
}

interface OptionGroupRow {
  id: number;
  description: string;
  min_quantity: number;
  max_quantity: number;
}

interface OptionRow {
  id: number;
  title: string;
  price_minor: number;
  image: string | null;
  dietary: string;
  available_from: string | null;
  available_until: string | null;
}

/** Menus: product groups per location, articles with their option groups, the dietary vocabulary. */
export class MenuRepository {
  constructor(private readonly db: Database) {}

  /**
   * One query fetches the country's tags and `pick` splits them in memory, keeping the position
   * order within each kind. Tags of a kind other than the two picked are left out, and a country
   * without tags gets two empty lists.
   */
  vocabulary(countryCodeIso: string): DietaryVocabulary {
    const rows = this.db
      .prepare(
        `SELECT kind, code, name, icon FROM dietary_tags WHERE country_code_iso = ?
         ORDER BY kind, position`,
      )
      .all(countryCodeIso) as (DietaryTagRow & { kind: string })[];
    // Rebuilds each row without `kind`, which served only to sort it into a list.
    const pick = (kind: string) =>
      rows.filter((r) => r.kind === kind).map(({ code, name, icon }) => ({ code, name, icon }));
    return { allergens: pick('allergen'), properties: pick('property') };
  }

  /**
   * Runs one query for the option groups and one more per group for its options. An article
   * without option groups gets an empty array.
   */
  private product(row: ProductRow): ProductRecord {
    const groups = this.db
      .prepare('SELECT * FROM sub_product_groups WHERE product_id = ? ORDER BY position')
      .all(row.id) as OptionGroupRow[];
    // Prepared once and run again for each option group below.
    const options = this.db.prepare(
      'SELECT * FROM sub_products WHERE group_id = ? ORDER BY position',
    );
    // `dietary` is stored as JSON text, here and on each option. Text that does not parse throws,
    // which fails the whole call, including a full menu read.
    return {
      id: row.id,
      title: row.title,
      description: row.description,
      priceMinor: row.price_minor,
      image: row.image,
      dietary: JSON.parse(row.dietary) as MenuDietary,
      availableFrom: row.available_from,
      availableUntil: row.available_until,
      weekdays: row.weekdays,
      optionGroups: groups.map((g) => ({
        description: g.description,
        minQuantity: g.min_quantity,
        maxQuantity: g.max_quantity,
        options: (options.all(g.id) as OptionRow[]).map((o) => ({
          id: o.id,
          title: o.title,
          priceMinor: o.price_minor,
          image: o.image,
          dietary: JSON.parse(o.dietary) as MenuDietary,
          availableFrom: o.available_from,
          availableUntil: o.available_until,
        })),
      })),
    };
  }

  /** The location's product groups in menu order, each with its articles in order. */
  groupsOfLocation(locationId: number): MenuGroupRecord[] {
    // The position belongs to the link between location and group, so a group shared by two
    // locations can stand first in one and third in the other.
    const groups = this.db
      .prepare(
        `SELECT g.id, g.description FROM location_product_groups lg
         JOIN product_groups g ON g.id = lg.group_id
         WHERE lg.location_id = ? ORDER BY lg.position`,
      )
      .all(locationId) as { id: number; description: string }[];
    // An article linked to two groups appears under both, built separately each time. With 2
    // groups of 3 articles that have 2 option groups each, a menu takes 1 + 2 + 6 × 3 = 21
    // queries.
    const products = this.db.prepare(
      `SELECT p.* FROM group_products gp JOIN products p ON p.id = gp.product_id
       WHERE gp.group_id = ? ORDER BY gp.position`,
    );
    return groups.map((g) => ({
      id: g.id,
      description: g.description,
      products: (products.all(g.id) as ProductRow[]).map((p) => this.product(p)),
    }));
  }

  /** An article on the location's menu (in any of its groups). */
  productOfLocation(locationId: number, productId: number): ProductRecord | undefined {
    // `EXISTS` yields the article once however many of the location's groups hold it. The
    // placeholders take the product id first, the reverse of the method's parameters.
    const row = this.db
      .prepare(
        `SELECT p.* FROM products p
         WHERE p.id = ? AND EXISTS (
           SELECT 1 FROM group_products gp JOIN location_product_groups lg ON lg.group_id = gp.group_id
           WHERE gp.product_id = p.id AND lg.location_id = ?)`,
      )
      .get(productId, locationId) as ProductRow | undefined;
    return row ? this.product(row) : undefined;
  }
}
