import type { Database } from 'better-sqlite3';
import { apiError, ErrorCode } from '../errors.js';
import { formatMoney, fromMinor, minorFactor, toMinor } from '../money.js';
import { cardLabel, type CardRepository, type PaymentCardRow } from '../repositories/cards.js';
import type { CharityRepository, CharityRow } from '../repositories/charities.js';
import {
  accounts,
  InsufficientBalanceError,
  type Entry,
  type LedgerRepository,
  type NewTransaction,
  type PaymentMethod,
  type TransactionKind,
  type TransactionRow,
} from '../repositories/ledger.js';
import type {
  PaymentSessionRepository,
  PaymentSessionRow,
  PendingCard,
} from '../repositories/payment-sessions.js';
import type { SettingsRepository } from '../repositories/settings.js';
import type { TillCodeRepository } from '../repositories/till-codes.js';
import type { UserRow } from '../repositories/users.js';
import { isStoredCardExpired } from './cards.js';
import { maxDonationMinor } from './donations.js';
import type { Outcome } from './return-address.js';
import { paymentSettings, type PaymentSettings } from './settings.js';

/** Where a payment's money comes from. */
export type FundingSource =
  | { method: 'balance' }
  | { method: 'stored-card' | 'new-card'; cardLabel: string; storedCardId?: string | null }
  | { method: 'closed-loop'; cardLabel: string };

export interface Charge {
  user: UserRow;
  currency: string;
  kind: TransactionKind;
  description: string;
  amountMinor: number;
  /** The account the money goes to (a merchant, or the user's wallet for a top-up). */
  to: string;
  from: FundingSource;
  donationMinor?: number;
  orderId?: string | null;
  paymentSessionId?: string | null;
  /** Where the purchase was made, when no order says it (a till). */
  workplaceId?: string | null;
}

export interface ChargeResult {
  payment: TransactionRow | undefined;
  donation: TransactionRow | undefined;
}

/**
 * Runs after every charge, inside its transaction (auto top-up belongs here): whatever a hook writes is
 * committed or rolled back together with the charge.
 */
export type ChargeHook = (user: UserRow, result: ChargeResult, charge: Charge) => void;

export interface TillCharge {
  amountMinor: number;
  currency: string;
  paidWith: string;
  reference: string;
}

/** Why a till code could not be charged (nothing was charged). */
export class TillCodeError extends Error {
  constructor(
    readonly reason: 'unknown' | 'used' | 'expired' | 'other-country' | 'amount' | 'over-limit',
  ) {
    super(`till code refused: ${reason}`);
    this.name = 'TillCodeError';
  }
}

/** What the order side does when a hosted order payment ends. */
export interface HostedOrderHandler {
  /** The order is paid: mark it placed. Runs inside the payment's transaction. */
  paid(session: PaymentSessionRow): void;
  /** The payment failed, was cancelled or expired: the order is dropped and its timeslot place freed. */
  unpaid(session: PaymentSessionRow): void;
  /** What the page shows above the card form ("Pre-order at ..., collect at 12:30"). */
  describe(session: PaymentSessionRow): string;
}

function sourceAccount(from: FundingSource, currency: string): string | undefined {
  switch (from.method) {
    case 'balance':
      return undefined;
    case 'closed-loop':
      return accounts.closedLoopIssuer(currency);
    default:
      return accounts.cardNetwork(currency);
  }
}

/**
 * The payment rules in one place: amounts and donations checked, cards charged, the ledger written.
 * Each public operation either writes everything it stands for or nothing.
 */
export class PaymentService {
  private readonly chargeHooks: ChargeHook[] = [];
  private orderHandler: HostedOrderHandler | undefined;

  constructor(
    private readonly db: Database,
    private readonly deps: {
      ledger: LedgerRepository;
      sessions: PaymentSessionRepository;
      cards: CardRepository;
      charities: CharityRepository;
      settings: SettingsRepository;
      now: () => number;
    },
  ) {}

  addChargeHook(hook: ChargeHook): void {
    this.chargeHooks.push(hook);
  }

  setOrderHandler(handler: HostedOrderHandler): void {
    this.orderHandler = handler;
  }

  settingsOf(user: UserRow): PaymentSettings {
    return paymentSettings(this.deps.settings.countrySettings(user.country_code_iso));
  }

  currencyOf(user: UserRow): string {
    return this.deps.charities.currencyOfCountry(user.country_code_iso) ?? 'GBP';
  }

  /** The user's balance as the API answers it (currency units). */
  balanceOf(user: UserRow): number {
    return fromMinor(this.deps.ledger.balance(user.id), this.currencyOf(user));
  }

  /** A wire amount in minor units; 400 when it is not a positive amount of the currency. */
  amountMinor(amount: number, currency: string, allowZero = false): number {
    const minor = toMinor(amount, currency);
    if (minor === undefined || minor < 0 || (!allowZero && minor === 0)) {
      throw apiError(ErrorCode.InvalidRequest, 'The amount is not a valid amount of money.');
    }
    return minor;
  }

  /** A donation in minor units: 0 to one whole unit, exact. */
  donationMinor(amount: number | undefined, currency: string, user: UserRow): number {
    if (amount === undefined) return 0;
    const minor = toMinor(amount, currency);
    if (minor === undefined || minor < 0 || minor > maxDonationMinor(currency)) {
      throw apiError(ErrorCode.InvalidRequest, 'The donation is not a valid amount.');
    }
    if (minor > 0 && !this.charity(user)) {
      throw apiError(ErrorCode.InvalidRequest, 'Donations are not offered here.');
    }
    return minor;
  }

  /** A preset top-up amount of the country, in minor units; 400 (code 142) for any other. */
  topUpAmountMinor(user: UserRow, amount: number): number {
    const currency = this.currencyOf(user);
    const minor = this.amountMinor(amount, currency);
    const offered = this.settingsOf(user).topUpAmounts.map((a) => toMinor(a, currency));
    if (!offered.includes(minor)) throw apiError(ErrorCode.AmountNotOffered);
    return minor;
  }

  /** A card type of the country's settings; 400 (code 143) otherwise. */
  checkCardType(user: UserRow, cardType: string): void {
    if (!this.settingsOf(user).cardTypes.includes(cardType)) {
      throw apiError(ErrorCode.CardNotAccepted, 'This card type is not accepted here.');
    }
  }

  charity(user: UserRow): CharityRow | undefined {
    return this.deps.charities.ofCountry(user.country_code_iso)[0];
  }

  /** An own stored card that can be charged now: 119 when not the user's, 140 when it is declined. */
  chargeableCard(user: UserRow, cardId: string, merchantId?: string): PaymentCardRow {
    const card = this.deps.cards.ownCard(user.id, cardId);
    if (!card) throw apiError(ErrorCode.StoredCardNotFound);
    if (merchantId !== undefined && card.merchant_id !== merchantId) {
      throw apiError(ErrorCode.CardNotAccepted, 'This card cannot be used for this payment.');
    }
    if (isStoredCardExpired(card.expiry_date, this.deps.now())) {
      throw apiError(ErrorCode.PaymentDeclined, 'This card has expired. Please use another card.');
    }
    if (card.behaviour === 'decline') throw apiError(ErrorCode.PaymentDeclined);
    return card;
  }

  /**
   * Writes a charge and the donation riding on it in one transaction, then runs the charge hooks in it
   * too. A balance that does not cover the whole answers 409 (code 141) and writes nothing.
   */
  charge(c: Charge): ChargeResult {
    const donationMinor = c.donationMinor ?? 0;
    const wallet = accounts.wallet(c.user.id);
    const source = sourceAccount(c.from, c.currency) ?? wallet;
    const card =
      c.from.method === 'balance'
        ? {}
        : {
            cardLabel: c.from.cardLabel,
            storedCardId: 'storedCardId' in c.from ? (c.from.storedCardId ?? null) : null,
          };
    const base: Omit<NewTransaction, 'kind' | 'amountMinor' | 'description' | 'entries'> = {
      userId: c.user.id,
      method: c.from.method as PaymentMethod,
      currency: c.currency,
      orderId: c.orderId ?? null,
      paymentSessionId: c.paymentSessionId ?? null,
      ...card,
    };
    const move = (to: string, amount: number): Entry[] => [
      { account: source, amountMinor: -amount },
      { account: to, amountMinor: amount },
    ];
    try {
      return this.deps.ledger.atomically(() => {
        if (c.from.method === 'balance') {
          const balance = this.deps.ledger.balance(c.user.id);
          if (balance < c.amountMinor + donationMinor) {
            throw new InsufficientBalanceError(balance, c.amountMinor + donationMinor);
          }
        }
        const payment =
          c.amountMinor > 0
            ? this.deps.ledger.record({
                ...base,
                kind: c.kind,
                amountMinor: c.amountMinor,
                description: c.description,
                entries: move(c.to, c.amountMinor),
              })
            : undefined;
        let donation: TransactionRow | undefined;
        if (donationMinor > 0) {
          const charity = this.charity(c.user);
          if (!charity) throw apiError(ErrorCode.InvalidRequest, 'Donations are not offered here.');
          donation = this.deps.ledger.record({
            ...base,
            kind: 'donation',
            amountMinor: donationMinor,
            description: `Donation to ${charity.name}`,
            charityId: charity.id,
            parentId: payment?.id ?? null,
            entries: move(accounts.charity(charity.id, c.currency), donationMinor),
          });
        }
        const result = { payment, donation };
        for (const hook of this.chargeHooks) hook(c.user, result, c);
        return result;
      });
    } catch (err) {
      if (err instanceof InsufficientBalanceError) {
        throw apiError(
          ErrorCode.InsufficientBalance,
          `Your balance of ${formatMoney(err.balanceMinor, c.currency)} does not cover ${formatMoney(err.neededMinor, c.currency)}.`,
        );
      }
      throw err;
    }
  }

  /** A top-up of the balance from a stored card of the top-up merchant. */
  topUpWithStoredCard(
    user: UserRow,
    cardId: string,
    amount: number,
    donation: number | undefined,
  ): ChargeResult {
    const merchantId = this.settingsOf(user).topUpMerchantId;
    // Without a top-up merchant no stored card may top up: any card would pass the merchant check.
    if (!merchantId) throw apiError(ErrorCode.PaymentMethodNotOffered);
    const currency = this.currencyOf(user);
    const amountMinor = this.topUpAmountMinor(user, amount);
    const donationMinor = this.donationMinor(donation, currency, user);
    const card = this.chargeableCard(user, cardId, merchantId);
    return this.charge({
      user,
      currency,
      kind: 'topup',
      description: 'Top-up',
      amountMinor,
      to: accounts.wallet(user.id),
      from: { method: 'stored-card', cardLabel: cardLabel(card), storedCardId: card.id },
      donationMinor,
    });
  }

  /**
   * Charges a till code: the code is used up and the money moved in one transaction, so a refused
   * charge (balance too low, card declined) leaves the code usable while it is fresh.
   */
  chargeTill(
    tillCodes: TillCodeRepository,
    content: string,
    workplace: { id: string; name: string; country_code_iso: string; currency: string },
    amountText: string,
    /** The most one charge may take, in currency units: a mistyped 999999.99 is refused. */
    maxAmount: number,
  ): TillCharge {
    return this.deps.ledger.atomically(() => {
      const redeemed = tillCodes.redeem(content);
      if (!redeemed.ok) throw new TillCodeError(redeemed.reason);
      const user = this.db
        .prepare('SELECT * FROM users WHERE id = ?')
        .get(redeemed.code.user_id) as UserRow | undefined;
      if (!user || user.country_code_iso !== workplace.country_code_iso) {
        throw new TillCodeError('other-country');
      }
      const amount = /^\d{1,6}([.,]\d{1,3})?$/.test(amountText.trim())
        ? Number(amountText.trim().replace(',', '.'))
        : NaN;
      const amountMinor = toMinor(amount, workplace.currency);
      if (amountMinor === undefined || amountMinor <= 0) throw new TillCodeError('amount');
      if (amountMinor > Math.round(maxAmount * minorFactor(workplace.currency))) {
        throw new TillCodeError('over-limit');
      }
      const cardId = redeemed.code.stored_card_id;
      const card = cardId ? this.chargeableCard(user, cardId) : undefined;
      const result = this.charge({
        user,
        currency: workplace.currency,
        kind: 'till-payment',
        description: `Till payment at ${workplace.name}`,
        workplaceId: workplace.id,
        amountMinor,
        to: accounts.merchant(`till-${workplace.id}`, workplace.currency),
        from: card
          ? { method: 'stored-card', cardLabel: cardLabel(card), storedCardId: card.id }
          : { method: 'balance' },
      });
      return {
        amountMinor,
        currency: workplace.currency,
        paidWith: card ? cardLabel(card) : 'prepaid balance',
        reference: result.payment?.reference ?? '',
      };
    });
  }

  /** The outcome words of a session kind. */
  outcomes(session: PaymentSessionRow): { success: Outcome; failure: Outcome } {
    switch (session.kind) {
      case 'topup':
        return { success: 'topup-success', failure: 'topup-failure' };
      case 'tokenize':
        return { success: 'tokenize-success', failure: 'tokenize-failure' };
      default:
        return { success: 'order-success', failure: 'order-failure' };
    }
  }

  describeSession(session: PaymentSessionRow): string {
    switch (session.kind) {
      case 'topup':
        return 'Top-up of your prepaid balance';
      case 'tokenize':
        return 'Save a card for later payments. Nothing is charged now.';
      default:
        return this.orderHandler?.describe(session) ?? 'Pre-order';
    }
  }

  /**
   * Completes a card session that the provider approved: stores the card when asked, writes the money,
   * marks an order paid, all at once. False when the session was already finished by another request.
   */
  completeCardSession(session: PaymentSessionRow, card: PendingCard | undefined): boolean {
    return this.deps.ledger.atomically(() => {
      if (!this.deps.sessions.transition(session.id, ['open', 'confirming'], 'succeeded')) {
        return false;
      }
      const user = this.userOf(session);
      let stored: PaymentCardRow | undefined;
      if (card && (session.kind === 'tokenize' || session.save_card === 1) && session.merchant_id) {
        stored = this.deps.cards.store({
          userId: user.id,
          merchantId: session.merchant_id,
          brand: card.brand,
          last4: card.last4,
          obfuscated: card.obfuscated,
          expiryDate: card.expiryDate,
          fingerprint: card.fingerprint,
          behaviour: card.storedBehaviour,
        });
      }
      const label = card ? cardLabel(card) : 'Card';
      if (session.kind === 'topup') {
        this.charge({
          user,
          currency: session.currency,
          kind: 'topup',
          description: 'Top-up',
          amountMinor: session.amount_minor,
          to: accounts.wallet(user.id),
          from: { method: 'new-card', cardLabel: label, storedCardId: stored?.id ?? null },
          donationMinor: session.donation_minor,
          paymentSessionId: session.id,
        });
      } else if (session.kind === 'order-card' || session.kind === 'order-closed-loop') {
        this.payHostedOrder(session, user, {
          method: session.kind === 'order-card' ? 'new-card' : 'closed-loop',
          cardLabel: label,
          storedCardId: stored?.id ?? null,
        });
      }
      return true;
    });
  }

  /** Records a closed-loop card payment that the issuer approved. */
  completeClosedLoopSession(session: PaymentSessionRow, cardLabelText: string): boolean {
    return this.deps.ledger.atomically(() => {
      if (!this.deps.sessions.transition(session.id, ['open', 'confirming'], 'succeeded')) {
        return false;
      }
      this.payHostedOrder(session, this.userOf(session), {
        method: 'closed-loop',
        cardLabel: cardLabelText,
      });
      return true;
    });
  }

  /** Ends a session without money moving (declined, cancelled, expired); its order is dropped. */
  endSession(
    session: PaymentSessionRow,
    status: 'failed' | 'cancelled' | 'expired',
    detail?: string,
  ): boolean {
    return this.deps.ledger.atomically(() => {
      const done = this.deps.sessions.transition(session.id, ['open', 'confirming'], status, {
        outcomeDetail: detail,
      });
      if (done && session.order_id) this.orderHandler?.unpaid(session);
      return done;
    });
  }

  /** Ends every session whose time ran out, freeing what their orders held. */
  expireStaleSessions(): void {
    for (const s of this.deps.sessions.expiredOpen()) this.endSession(s, 'expired');
  }

  private payHostedOrder(session: PaymentSessionRow, user: UserRow, from: FundingSource): void {
    if (!this.orderHandler || !session.order_id || !session.merchant_id) {
      throw new Error('an order session needs its order and merchant');
    }
    this.charge({
      user,
      currency: session.currency,
      kind: 'order-payment',
      description: this.orderHandler.describe(session),
      amountMinor: session.amount_minor,
      to: accounts.merchant(session.merchant_id, session.currency),
      from,
      donationMinor: session.donation_minor,
      orderId: session.order_id,
      paymentSessionId: session.id,
    });
    this.orderHandler.paid(session);
  }

  private userOf(session: PaymentSessionRow): UserRow {
    const user = this.db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as
      UserRow | undefined;
    if (!user) throw new Error('the session has no user');
    return user;
  }
}
