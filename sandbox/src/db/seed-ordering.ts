/*
 * Writes the ordering side of the seed: dietary vocabulary, menus, locations with their service
 * hours and pickup points, and users' favourites. Statements are prepared once and then run while
 * walking the nested seed data, with parents written before the rows that link to them. Array
 * indexes become position columns, so reordering the seed reorders the stored rows. Favourites
 * come last, since they name users, locations and products by id or e-mail.
 */
import type { Database } from 'better-sqlite3';
import { optionKey } from '../repositories/favourites.js';
import type { OrderingSeed, SeedDietary } from '../seed/ordering/types.js';

function dietaryJson(d: SeedDietary): string {
  return JSON.stringify(d);
}

/** Inserts the ordering seed; runs inside the seed's transaction, after workplaces and users. */
export function seedOrdering(db: Database, data: OrderingSeed): void {
  const now = new Date().toISOString();
  // An update, not an insert: the workplace row must already be there, and this step only adds its
  // time zone.
  const setZone = db.prepare('UPDATE workplaces SET time_zone = ? WHERE id = ?');
  const insertTag = db.prepare(`INSERT INTO dietary_tags
    (country_code_iso, kind, code, name, icon, position) VALUES (?, ?, ?, ?, ?, ?)`);
  const insertLocation = db.prepare(`INSERT INTO locations
    (id, workplace_id, description, merchant_id, same_day, preorder_days, slot_capacity, position)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertService = db.prepare(`INSERT INTO location_services
    (location_id, weekdays, opens, closes, slot_minutes, lead_minutes, position) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertPickup = db.prepare(`INSERT INTO pickup_points
    (location_id, description, allow_free_text, placeholder, slots_from, slots_until, position)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertCapacity = db.prepare(
    'INSERT INTO timeslot_capacity (location_id, slot_from, capacity) VALUES (?, ?, ?)',
  );
  const insertGroup = db.prepare(
    'INSERT INTO product_groups (id, workplace_id, description) VALUES (?, ?, ?)',
  );
  const insertLocationGroup = db.prepare(
    'INSERT INTO location_product_groups (location_id, group_id, position) VALUES (?, ?, ?)',
  );
  const insertProduct = db.prepare(`INSERT INTO products
    (id, workplace_id, title, description, price_minor, image, dietary, available_from, available_until, weekdays)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertGroupProduct = db.prepare(
    'INSERT INTO group_products (group_id, product_id, position) VALUES (?, ?, ?)',
  );
  const insertOptionGroup = db.prepare(`INSERT INTO sub_product_groups
    (product_id, description, min_quantity, max_quantity, position) VALUES (?, ?, ?, ?, ?)`);
  const insertOption = db.prepare(`INSERT INTO sub_products
    (id, group_id, title, price_minor, image, dietary, available_from, available_until, position)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const findUser = db.prepare('SELECT id FROM users WHERE country_code_iso = ? AND email = ?');
  const insertFavLocation = db.prepare(
    'INSERT INTO favourite_locations (user_id, location_id, created_at) VALUES (?, ?, ?)',
  );
  const insertFavProduct = db.prepare(`INSERT INTO favourite_products
    (user_id, location_id, product_id, option_ids, option_key, created_at) VALUES (?, ?, ?, ?, ?, ?)`);

  // Tags are stored per country, and allergens and properties share one table. Their positions are
  // counted separately, so both kinds start at 0 and a reader has to filter by kind before
  // ordering.
  for (const [country, vocabulary] of Object.entries(data.dietary)) {
    vocabulary.allergens.forEach((t, i) =>
      insertTag.run(country, 'allergen', t.code, t.name, t.icon, i),
    );
    vocabulary.properties.forEach((t, i) =>
      insertTag.run(country, 'property', t.code, t.name, t.icon, i),
    );
  }

  for (const w of data.workplaces) {
    setZone.run(w.timeZone, w.workplaceId);
    // Within a workplace the order is products, then groups, then locations, because group rows
    // link to products and location rows link to groups.
    for (const p of w.products) {
      // Dietary data is kept as a JSON string in a single column. Missing availability limits and
      // weekdays are stored as null.
      insertProduct.run(
        p.id,
        w.workplaceId,
        p.title,
        p.description,
        p.priceMinor,
        p.image,
        dietaryJson(p.dietary),
        p.availableFrom ?? null,
        p.availableUntil ?? null,
        p.weekdays ?? null,
      );
      p.optionGroups.forEach((g, gi) => {
        // Option groups have no id in the seed, so the rowid that SQLite hands out on insert is
        // what ties the options below to their group. The group must therefore be inserted before
        // its options.
        const groupId = insertOptionGroup.run(
          p.id,
          g.description,
          g.minQuantity,
          g.maxQuantity,
          gi,
        ).lastInsertRowid;
        g.options.forEach((o, oi) =>
          insertOption.run(
            o.id,
            groupId,
            o.title,
            o.priceMinor,
            o.image,
            dietaryJson(o.dietary),
            o.availableFrom ?? null,
            o.availableUntil ?? null,
            oi,
          ),
        );
      });
    }
    for (const g of w.groups) {
      insertGroup.run(g.id, w.workplaceId, g.description);
      g.productIds.forEach((id, i) => insertGroupProduct.run(g.id, id, i));
    }
    // Booleans are written as 1 or 0 here and for pickup points, since better-sqlite3 refuses to
    // bind true or false.
    w.locations.forEach((l, li) => {
      insertLocation.run(
        l.id,
        w.workplaceId,
        l.description,
        l.merchantId,
        l.sameDay ? 1 : 0,
        l.preorderDays,
        l.slotCapacity,
        li,
      );
      l.services.forEach((s, i) =>
        insertService.run(l.id, s.weekdays, s.opens, s.closes, s.slotMinutes, s.leadMinutes, i),
      );
      l.pickupPoints.forEach((p, i) =>
        insertPickup.run(
          l.id,
          p.description,
          p.allowFreeText ? 1 : 0,
          p.placeholder,
          p.slotsFrom ?? null,
          p.slotsUntil ?? null,
          i,
        ),
      );
      // Overrides are optional and apply to single slots, keyed by location and slot start. A
      // location without them gets no rows in this table, just the slotCapacity stored on its own
      // row.
      for (const c of l.capacityOverrides ?? []) insertCapacity.run(l.id, c.slotFrom, c.capacity);
      l.groupIds.forEach((id, i) => insertLocationGroup.run(l.id, id, i));
    });
  }

  for (const f of data.favourites) {
    // Stored e-mails are lower case, so the seed's spelling is lowered before the lookup. The
    // country is part of the match, so the same address under another country is not found.
    const user = findUser.get(f.countryCodeIso, f.email.toLowerCase()) as
      { id: string } | undefined;
    if (!user) throw new Error(`favourites of unknown user ${f.email}`);
    for (const id of f.locationIds) insertFavLocation.run(user.id, id, now);
    for (const p of f.products) {
      // The chosen options are stored twice: as a JSON list that keeps the ids as given, and as
      // the key that optionKey derives from the same list.
      insertFavProduct.run(
        user.id,
        p.locationId,
        p.productId,
        JSON.stringify(p.optionIds),
        optionKey(p.optionIds),
        now,
      );
    }
  }
}
