import { AppSettings } from '../../core/settings/settings.models';
import { StoredCard, UserRecord } from '../../core/user/user.models';

export interface WalletSections {
  /** The second help line, inviting a user without cards to add one. */
  addCardHelp: boolean;
  customerCard: boolean;
  balanceAmount: boolean;
  storedCards: boolean;
}

/** Which parts of the wallet tab show, from the settings and the user's record. */
export function walletSections(
  settings: AppSettings | null,
  user: UserRecord | null,
  walletCards: readonly StoredCard[],
): WalletSections {
  const flags = settings?.mobileAppVisibilities ?? {};
  const savedCardsShown = !flags.disableSavedCardsInWallet;
  return {
    addCardHelp: savedCardsShown && !!user && walletCards.length === 0,
    customerCard: !!settings?.balancePayment && !!user && (!user.guest || user.prepayBalance > 0),
    balanceAmount: !!flags.displayBalance,
    storedCards:
      !!settings?.creditCardPayment && savedCardsShown && !!user && walletCards.length > 0,
  };
}
