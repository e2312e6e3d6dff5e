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
