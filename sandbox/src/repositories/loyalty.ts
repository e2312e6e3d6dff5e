import type { Database } from 'better-sqlite3';
import {
  isPurchaseKind,
  isRunning,
  localDay,
  pointsEarned,
  type Purchase,
  type SchemeRule,
  type SchemeRuleKind,
} from '../loyalty.js';

interface SchemeRow {
  id: number;
  workplace_id: string;
  name: string;
  description: string;
  rule: SchemeRuleKind;
  min_amount_minor: number;
  unit_minor: number | null;
  purchase_kinds: string;
  weekdays: string | null;
  daily_cap: number | null;
  max_points: number;
  starts_on: string | null;
  ends_on: string | null;
}

/** A scheme as the app reads it, with the user's progress. */
export interface UserLoyaltyScheme {
  id: number;
  name: string;
  description: string;
  currentPoints: number;
  maxPointsOfScheme: number;
  isComplete: boolean;
  /** What the card collects: a stamp per purchase, or points by the amount spent. */
  unit: 'stamp' | 'point';
}

export interface LoyaltyAward {
  schemeId: number;
  points: number;
  /** The card reached the scheme's maximum with this award. */
  completed: boolean;
}

export type RedeemResult = 'redeemed' | 'unknown' | 'not-complete';

function ruleOf(row: SchemeRow): SchemeRule {
  return {
    rule: row.rule,
    minAmountMinor: row.min_amount_minor,
    unitMinor: row.unit_minor,
    purchaseKinds: row.purchase_kinds.split(',').filter(isPurchaseKind),
    weekdays: row.weekdays === null ? null : row.weekdays.split(',').map(Number),
    dailyCap: row.daily_cap,
    maxPoints: row.max_points,
    startsOn: row.starts_on,
    endsOn: row.ends_on,
  };
}

/** Loyalty schemes per workplace and the users' cards in them. */
export class LoyaltyRepository {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  private schemes(workplaceId: string, date: string): SchemeRow[] {
    return (
      this.db
        .prepare('SELECT * FROM loyalty_schemes WHERE workplace_id = ? ORDER BY position, id')
        .all(workplaceId) as SchemeRow[]
    ).filter((s) => isRunning(ruleOf(s), date));
  }

  /** The workplace's schemes running on a day, by id and name (the till's choice). */
  runningSchemes(workplaceId: string, timeZone: string): { id: number; name: string }[] {
    return this.schemes(workplaceId, localDay(this.now(), timeZone).date).map((s) => ({
      id: s.id,
      name: s.name,
    }));
  }

  private card(schemeId: number, userId: string): { points: number; completed_at: string | null } {
    return (
      (this.db
        .prepare(
          'SELECT points, completed_at FROM loyalty_cards WHERE scheme_id = ? AND user_id = ?',
        )
        .get(schemeId, userId) as { points: number; completed_at: string | null } | undefined) ?? {
        points: 0,
        completed_at: null,
      }
    );
  }

  /** The schemes running at the workplace today, each with the user's points (0 before the first). */
  userSchemes(userId: string, workplaceId: string, timeZone: string): UserLoyaltyScheme[] {
    const today = localDay(this.now(), timeZone).date;
    return this.schemes(workplaceId, today).map((s) => {
      const card = this.card(s.id, userId);
      return {
        id: s.id,
        name: s.name,
        description: s.description,
        currentPoints: card.points,
        maxPointsOfScheme: s.max_points,
        isComplete: card.completed_at !== null,
        unit: s.rule === 'per-purchase' ? 'stamp' : 'point',
      };
    });
  }

  /**
   * Applies one purchase to every scheme of its workplace. Runs in the caller's transaction when there is
   * one (the ledger's charge), so points and payment are written together or not at all. A purchase that
   * was applied before earns nothing again.
   */
  applyPurchase(purchase: Purchase, timeZone: string): LoyaltyAward[] {
    const day = localDay(purchase.at, timeZone);
    const createdAt = new Date(this.now()).toISOString();
    return this.db.transaction(() => {
      const awards: LoyaltyAward[] = [];
      for (const scheme of this.schemes(purchase.workplaceId, day.date)) {
        const rule = ruleOf(scheme);
        const card = this.card(scheme.id, purchase.userId);
        const today = this.db
          .prepare(
            `SELECT COALESCE(SUM(points), 0) FROM loyalty_awards
             WHERE scheme_id = ? AND user_id = ? AND local_date = ?`,
          )
          .pluck()
          .get(scheme.id, purchase.userId, day.date) as number;
        const points = pointsEarned(rule, purchase, day, card.points, today);
        if (points <= 0) continue;
        const inserted = this.db
          .prepare(
            `INSERT INTO loyalty_awards (scheme_id, user_id, purchase_ref, points, local_date, created_at)
             VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (scheme_id, purchase_ref) DO NOTHING`,
          )
          .run(scheme.id, purchase.userId, purchase.reference, points, day.date, createdAt);
        if (inserted.changes === 0) continue;
        const total = card.points + points;
        const completed = total >= scheme.max_points;
        this.db
          .prepare(
            `INSERT INTO loyalty_cards (scheme_id, user_id, points, completed_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (scheme_id, user_id) DO UPDATE SET points = excluded.points,
             completed_at = excluded.completed_at`,
          )
          .run(scheme.id, purchase.userId, total, completed ? createdAt : null);
        awards.push({ schemeId: scheme.id, points, completed });
      }
      return awards;
    })();
  }

  /** The reward of a complete card is handed out at the till: the card starts again from 0. */
  redeem(userId: string, schemeId: number, workplaceId: string): RedeemResult {
    return this.db.transaction((): RedeemResult => {
      const scheme = this.db
        .prepare('SELECT id FROM loyalty_schemes WHERE id = ? AND workplace_id = ?')
        .get(schemeId, workplaceId);
      if (!scheme) return 'unknown';
      const { changes } = this.db
        .prepare(
          `UPDATE loyalty_cards SET points = 0, completed_at = NULL, redeemed = redeemed + 1
           WHERE scheme_id = ? AND user_id = ? AND completed_at IS NOT NULL`,
        )
        .run(schemeId, userId);
      return changes === 1 ? 'redeemed' : 'not-complete';
    })();
  }
}
