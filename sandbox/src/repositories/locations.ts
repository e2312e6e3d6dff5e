/*
 * Reads a workplace's ordering locations from SQLite and reshapes the rows into nested records.
 * Both public lookups select from `locations` by workplace and hand what they find to `record`,
 * which adds the service hours and pickup points with two further queries. Nothing is cached or
 * written here, so each call reflects the tables as they stand.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceHours } from '../ordering/schedule.js';

export interface PickupPointRow {
  description: string;
  /**
   * Stays the stored number, unlike `sameDay` in the record, because pickup rows are passed on
   * unconverted.
   */
  allow_free_text: number;
  placeholder: string;
  slots_from: string | null;
  slots_until: string | null;
}

export interface LocationRecord {
  id: number;
  workplaceId: string;
  description: string;
  merchantId: string;
  sameDay: boolean;
  preorderDays: number;
  slotCapacity: number;
  services: ServiceHours[];
  pickupPoints: PickupPointRow[];
}

interface LocationRow {
  id: number;
  workplace_id: string;
  description: string;
  merchant_id: string;
  same_day: number;
  preorder_days: number;
  slot_capacity: number;
}

interface ServiceRow {
  weekdays: string;
  opens: string;
  closes: string;
  slot_minutes: number;
  lead_minutes: number;
}

/** Ordering locations of a workplace with their service hours and pickup points. */
export class LocationRepository {
  constructor(private readonly db: Database) {}

  /**
   * Converts column names to camelCase and the stored `same_day` to a boolean: 1 gives true, any
   * other value false. A location without services or pickup points gets empty arrays.
   */
  private record(row: LocationRow): LocationRecord {
    const services = this.db
      .prepare('SELECT * FROM location_services WHERE location_id = ? ORDER BY position')
      .all(row.id) as ServiceRow[];
    // These rows go out as they are, so the selected column names must keep matching
    // `PickupPointRow`.
    const pickupPoints = this.db
      .prepare(
        `SELECT description, allow_free_text, placeholder, slots_from, slots_until
         FROM pickup_points WHERE location_id = ? ORDER BY position`,
      )
      .all(row.id) as PickupPointRow[];
    return {
      id: row.id,
      workplaceId: row.workplace_id,
      description: row.description,
      merchantId: row.merchant_id,
      sameDay: row.same_day === 1,
      preorderDays: row.preorder_days,
      slotCapacity: row.slot_capacity,
      services: services.map((s) => ({
        weekdays: s.weekdays,
        opens: s.opens,
        closes: s.closes,
        slotMinutes: s.slot_minutes,
        leadMinutes: s.lead_minutes,
      })),
      pickupPoints,
    };
  }

  /**
   * Costs one query plus two per location, so 5 locations take 11. A workplace without locations
   * gives an empty array.
   */
  listForWorkplace(workplaceId: string): LocationRecord[] {
    const rows = this.db
      .prepare('SELECT * FROM locations WHERE workplace_id = ? ORDER BY position, id')
      .all(workplaceId) as LocationRow[];
    return rows.map((r) => this.record(r));
  }

  /** A location of this workplace; another workplace's location counts as unknown. */
  findInWorkplace(workplaceId: string, id: number): LocationRecord | undefined {
    const row = this.db
      .prepare('SELECT * FROM locations WHERE workplace_id = ? AND id = ?')
      .get(workplaceId, id) as LocationRow | undefined;
    return row ? this.record(row) : undefined;
  }
}
