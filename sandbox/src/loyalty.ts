/**
 * The loyalty rules: how many points one purchase earns in one scheme. Pure, so the ledger's charge path
 * can apply them inside its own transaction through `LoyaltyRepository.applyPurchase`.
 */

/** Ledger transaction kinds that are purchases; top-ups and donations never earn points. */
export const purchaseKinds = ['order-payment', 'till-payment', 'scan-payment'] as const;
export type PurchaseKind = (typeof purchaseKinds)[number];

export function isPurchaseKind(kind: string): kind is PurchaseKind {
  return (purchaseKinds as readonly string[]).includes(kind);
}

/** One purchase as the ledger recorded it. */
export interface Purchase {
  userId: string;
  workplaceId: string;
  kind: PurchaseKind;
  /** What the user paid, in minor units of `currency`, donations excluded. */
  amountMinor: number;
  currency: string;
  /** When it was paid, in milliseconds. */
  at: number;
  /** The ledger reference; a purchase counts once per scheme. */
  reference: string;
}

export type SchemeRuleKind = 'per-purchase' | 'per-amount';

export interface SchemeRule {
  rule: SchemeRuleKind;
  minAmountMinor: number;
  /** Per-amount: minor units per point. */
  unitMinor: number | null;
  purchaseKinds: PurchaseKind[];
  /** ISO weekdays (1 = Monday) that count; null: every day. */
  weekdays: number[] | null;
  dailyCap: number | null;
  maxPoints: number;
  /** yyyy-MM-dd, inclusive; null: open. */
  startsOn: string | null;
  endsOn: string | null;
}

/** The purchase's date and weekday at the workplace. */
export interface LocalDay {
  date: string;
  weekday: number;
}

const weekdayNumbers: Record<string, number> = {
  Mon: 1,
  Tue: 2,
  Wed: 3,
  Thu: 4,
  Fri: 5,
  Sat: 6,
  Sun: 7,
};

export function localDay(ms: number, timeZone: string): LocalDay {
  const parts: Record<string, string> = {};
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    weekday: 'short',
  });
  for (const p of format.formatToParts(new Date(ms))) parts[p.type] = p.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    weekday: weekdayNumbers[parts.weekday ?? ''] ?? 1,
  };
}

/** Whether the scheme runs on that day. */
export function isRunning(rule: Pick<SchemeRule, 'startsOn' | 'endsOn'>, date: string): boolean {
  return (
    (rule.startsOn === null || rule.startsOn <= date) &&
    (rule.endsOn === null || date <= rule.endsOn)
  );
}

/**
 * Points a purchase earns on a card that holds `cardPoints`, when `pointsToday` were already earned in the
 * scheme that day. A complete card earns nothing; the points never pass the scheme's maximum.
 */
export function pointsEarned(
  rule: SchemeRule,
  purchase: Pick<Purchase, 'kind' | 'amountMinor'>,
  day: LocalDay,
  cardPoints: number,
  pointsToday: number,
): number {
  if (rule.maxPoints <= 0 || cardPoints >= rule.maxPoints) return 0;
  if (!isRunning(rule, day.date)) return 0;
  if (!rule.purchaseKinds.includes(purchase.kind)) return 0;
  if (rule.weekdays !== null && !rule.weekdays.includes(day.weekday)) return 0;
  if (purchase.amountMinor < rule.minAmountMinor || purchase.amountMinor <= 0) return 0;
  let points =
    rule.rule === 'per-purchase'
      ? 1
      : Math.floor(purchase.amountMinor / Math.max(1, rule.unitMinor ?? purchase.amountMinor));
  if (rule.dailyCap !== null) points = Math.min(points, Math.max(0, rule.dailyCap - pointsToday));
  return Math.max(0, Math.min(points, rule.maxPoints - cardPoints));
}
