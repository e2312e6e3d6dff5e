import type { Database } from 'better-sqlite3';

/** A timeslot of one day, as capacity is counted: the location, the service day and the start time. */
export interface SlotRef {
  locationId: number;
  /** yyyy-MM-dd */
  date: string;
  /** HH:MM */
  from: string;
}

/**
 * How many orders each timeslot takes and has taken. A timeslot takes its location's `slot_capacity`
 * orders unless `timeslot_capacity` names another number for its start time (0: always full).
 */
export class CapacityRepository {
  constructor(private readonly db: Database) {}

  capacity(slot: Pick<SlotRef, 'locationId' | 'from'>): number {
    const override = this.db
      .prepare('SELECT capacity FROM timeslot_capacity WHERE location_id = ? AND slot_from = ?')
      .pluck()
      .get(slot.locationId, slot.from) as number | undefined;
    if (override !== undefined) return override;
    return (
      (this.db
        .prepare('SELECT slot_capacity FROM locations WHERE id = ?')
        .pluck()
        .get(slot.locationId) as number | undefined) ?? 0
    );
  }

  booked(slot: SlotRef): number {
    return (
      (this.db
        .prepare(
          `SELECT booked FROM timeslot_bookings
           WHERE location_id = ? AND service_date = ? AND slot_from = ?`,
        )
        .pluck()
        .get(slot.locationId, slot.date, slot.from) as number | undefined) ?? 0
    );
  }

  /** Orders the timeslot can still take (never below 0). */
  remaining(slot: SlotRef): number {
    return Math.max(0, this.capacity(slot) - this.booked(slot));
  }

  hasRoom(slot: SlotRef, orders = 1): boolean {
    return this.remaining(slot) >= orders;
  }

  /**
   * Takes `orders` places in the timeslot when they are free, atomically; false (and nothing taken) when
   * the timeslot is full: the caller answers code 1 then.
   */
  reserve(slot: SlotRef, orders = 1): boolean {
    return this.db.transaction(() => {
      if (!this.hasRoom(slot, orders)) return false;
      this.db
        .prepare(
          `INSERT INTO timeslot_bookings (location_id, service_date, slot_from, booked) VALUES (?, ?, ?, ?)
           ON CONFLICT (location_id, service_date, slot_from) DO UPDATE SET booked = booked + excluded.booked`,
        )
        .run(slot.locationId, slot.date, slot.from, orders);
      return true;
    })();
  }

  /** Gives places back, e.g. when a payment fails after the reservation. */
  release(slot: SlotRef, orders = 1): void {
    this.db
      .prepare(
        `UPDATE timeslot_bookings SET booked = MAX(0, booked - ?)
         WHERE location_id = ? AND service_date = ? AND slot_from = ?`,
      )
      .run(orders, slot.locationId, slot.date, slot.from);
  }
}
