import { AppSettings } from '../../core/settings/settings.models';
import { StoredCard, UserRecord } from '../../core/user/user.models';

export interface WalletSections {
  /** The second help line, inviting a user without cards to add one. */
  addCardHelp: boolean;
  customerCard: boolean;
  balanceAmount: boolean;
  /** The way to top up, beside the balance where users look for it (as on the more tab). */
  topUp: boolean;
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
  const customerCard =
    !!settings?.balancePayment && !!user && (!user.guest || user.prepayBalance > 0);
  return {
    addCardHelp: savedCardsShown && !!user && walletCards.length === 0,
    customerCard,
    balanceAmount: !!flags.displayBalance,
    topUp: customerCard && !!flags.topup && !user?.guest,
    storedCards:
      !!settings?.creditCardPayment && savedCardsShown && !!user && walletCards.length > 0,
  };
}
