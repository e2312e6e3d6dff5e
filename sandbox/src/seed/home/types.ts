import type { PurchaseKind, SchemeRuleKind } from '../../loyalty.js';

export interface SeedFeedbackQuestion {
  id: number;
  workplaceId: string;
  title: string;
  text: string;
  /** A retired question is not asked any more; its answers stay. */
  retired?: boolean;
}

export interface SeedLoyaltyScheme {
  id: number;
  workplaceId: string;
  name: string;
  description: string;
  rule: SchemeRuleKind;
  /** Minor units of the workplace's currency. */
  minAmountMinor: number;
  /** Per-amount schemes: minor units per point. */
  unitMinor?: number;
  purchaseKinds: PurchaseKind[];
  /** ISO weekdays (1 = Monday) on which purchases count; all days when absent. */
  weekdays?: number[];
  dailyCap?: number;
  maxPoints: number;
  startsOn?: string;
  endsOn?: string;
}

/** A seeded user is named by the e-mail address and country of the account. */
export interface SeedAccountRef {
  email: string;
  countryCodeIso: string;
}

export interface HomeSeed {
  feedbackQuestions: SeedFeedbackQuestion[];
  feedbackAnswers: (SeedAccountRef & { questionId: number; answer: 0 | 1 })[];
  loyaltySchemes: SeedLoyaltyScheme[];
  loyaltyCards: (SeedAccountRef & { schemeId: number; points: number })[];
}
