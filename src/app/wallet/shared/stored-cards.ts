import { LogService } from '../../core/log/log.service';
import { AppSettings } from '../../core/settings/settings.models';
import { StoredCard } from '../../core/user/user.models';
import { AppUtils } from '../../core/util/app-utils';

/**
 * The cards of the top-up merchant: the ones the wallet, top-up, self-scan and auto top-up
 * offer, in the user's order. Without settings there are none.
 */
export function filterStoredCards(
  cards: readonly StoredCard[] | null | undefined,
  settings: AppSettings | null | undefined,
  log: Pick<LogService, 'error'>,
): StoredCard[] {
  if (!cards || cards.length === 0) return [];
  if (!settings) {
    log.error('failed to get settings when filtering stored cards.');
    return [];
  }
  return cards.filter((card) => String(card.merchantId) === String(settings.topUpMerchantId));
}

/** "VISA (4242) - 3/2027": how a card is named where the user picks one. */
export function storedCardLabel(card: StoredCard): string {
  return `${card.brand} (${card.last4Digits}) - ${AppUtils.getDateMonthYearString(card.expiryDate)}`;
}

/** Shown beside a card whose expiry month has passed. */
export const EXPIRED_CARD_TEXT = 'expired';

/**
 * A card is good through the last day of its expiry month ("2026-11-30T00:00:00"): from the
 * next day on it is expired. An unreadable date counts as not expired; the back end decides.
 */
export function isCardExpired(card: Pick<StoredCard, 'expiryDate'>, now = Date.now()): boolean {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(card.expiryDate ?? ''));
  if (!day) return false;
  return now >= new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]) + 1).getTime();
}

/** A card as a choice: its label, marked and not choosable once it has expired. */
export function storedCardChoice(card: StoredCard, now = Date.now()) {
  const expired = isCardExpired(card, now);
  return {
    label: expired ? `${storedCardLabel(card)} (${EXPIRED_CARD_TEXT})` : storedCardLabel(card),
    expired,
  };
}
