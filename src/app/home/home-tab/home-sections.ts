import { contentText } from '../../core/content/content-text';
import { AppSettings, CmsContent, CmsImage } from '../../core/settings/settings.models';
import { UserRecord } from '../../core/user/user.models';
import { FeedbackQuestion, HistoryEntry, LoyaltyRecord, LoyaltyScheme } from '../home.models';

/** Which parts of the home tab show, from the settings and the data at hand. */
export interface HomeSections {
  balance: boolean;
  promotions: boolean;
  pendingOrders: boolean;
  feedback: boolean;
  loyaltySchemes: boolean;
  loyaltyCard: boolean;
  historyCard: boolean;
}

export interface HomeData {
  settings: AppSettings | null;
  user: UserRecord | null;
  /** The few latest transactions of the recent transactions card. */
  history: readonly HistoryEntry[];
  /** A longer stretch of the history, where open pre-orders are looked for. */
  orders: readonly HistoryEntry[];
  feedback: readonly FeedbackQuestion[] | null;
  loyalty: LoyaltyRecord | null;
  promotions: readonly string[];
}

export function homeSections(data: HomeData): HomeSections {
  const flags = data.settings?.mobileAppVisibilities ?? {};
  return {
    balance: showsBalance(data.settings, data.user),
    promotions: data.promotions.length > 0,
    pendingOrders: (pendingOrders(data.orders)?.length ?? 0) > 0,
    feedback: !!flags.feedback && (data.feedback?.length ?? 0) > 0,
    loyaltyCard: !!flags.loyalty,
    loyaltySchemes: !!flags.loyalty && (data.loyalty?.userLoyaltySchemes?.length ?? 0) > 0,
    historyCard: !!flags.history,
  };
}

/** A guest sees the balance only when there is one; everyone else always (when displayed). */
export function showsBalance(settings: AppSettings | null, user: UserRecord | null): boolean {
  if (!user || !settings?.mobileAppVisibilities?.displayBalance) return false;
  return !user.guest || user.prepayBalance > 0;
}

const PENDING_STATUSES = [0, 1, 2];

/**
 * How many of the latest entries are searched for open pre-orders: enough for the top-ups and
 * till payments of several days after an order, so that it stays on show until it is collected.
 */
export const ORDER_SEARCH_DEPTH = 50;

/** The pre-orders still in progress, in list order; none for an empty history. */
export function pendingOrders(history: readonly HistoryEntry[]): HistoryEntry[] | null {
  if (history.length === 0) return null;
  return history.filter((entry) => PENDING_STATUSES.includes(entry.orderStatus as number));
}

/** The status text of a pending order. */
export function pendingOrderLabelKey(orderStatus: number | null | undefined): string {
  return `home-tabs-pendingorders-label-${(orderStatus ?? 0) + 1}`;
}

/** The three progress steps: which are reached at this status. */
export function progressSteps(orderStatus: number | null | undefined): boolean[] {
  const status = orderStatus ?? -1;
  return [0, 1, 2].map((step) => status >= step);
}

/** The promotion pictures of the content document, in order, skipping entries without one. */
export function promotionImages(content: CmsContent | null): string[] {
  const list = content?.['widget-promotions-list'];
  if (!Array.isArray(list)) return [];
  return list
    .map((entry: Record<string, Partial<CmsImage> | undefined> | null) => {
      const url = entry?.['widget-promotion-image']?.url;
      return typeof url === 'string' ? url : '';
    })
    .filter((url) => url !== '');
}

/**
 * How full a scheme's ring is, 0 to 100, with its fraction. A scheme without a maximum (0, or
 * missing) has no progress to show: its ring is empty, never "NaN" or full.
 */
export function calculateLoyaltyPercentage(scheme: LoyaltyScheme): number {
  if (!(scheme.maxPointsOfScheme > 0)) return 0;
  const percentage = (scheme.currentPoints / scheme.maxPointsOfScheme) * 100;
  if (Number.isNaN(percentage)) return 0;
  return Math.max(Math.min(percentage, 100), 0);
}

/**
 * The line under a scheme: complete, one to go, or how many to go. A stamp card reads the
 * stamp texts where the content has them; every other scheme, or a document without them, the
 * point texts.
 */
export function loyaltyPointsText(scheme: LoyaltyScheme, content: CmsContent | null): string {
  if (scheme.isComplete) return contentText(content, 'home-loyalty-points-complete');
  const missing = scheme.maxPointsOfScheme - scheme.currentPoints;
  const key = (points: string, stamps: string) =>
    scheme.unit === 'stamp' && contentText(content, stamps) ? stamps : points;
  if (missing === 1) return contentText(content, key('home-loyalty-points', 'home-loyalty-stamps'));
  return contentText(
    content,
    key('home-loyalty-points-plural', 'home-loyalty-stamps-plural'),
  ).replace('[amount]', String(missing));
}

/** The ring's name for a screen reader: "7 of 10 stamps" or "7 of 10 points". */
export function loyaltyRingLabel(scheme: LoyaltyScheme): string {
  const unit = scheme.unit === 'stamp' ? 'stamps' : 'points';
  return `${scheme.currentPoints} of ${scheme.maxPointsOfScheme} ${unit}`;
}

/** The header's greeting: the account's name, or a plain welcome for an account without one. */
export function greeting(user: Pick<UserRecord, 'name'>): string {
  const name = typeof user.name === 'string' ? user.name.trim() : '';
  return name || 'Welcome';
}
