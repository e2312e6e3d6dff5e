import { ApiError } from '../errors.js';
import { escapeHtml } from '../html.js';
import { formatMoney, toMinor } from '../money.js';
import { cardLabel } from '../repositories/cards.js';
import { accounts, type TransactionRow } from '../repositories/ledger.js';
import type { OutboxRepository } from '../repositories/outbox.js';
import type { UserRepository, UserRow } from '../repositories/users.js';
import type { ChargeResult, PaymentService } from '../payments/service.js';

export type AutoTopupOutcome =
  | { kind: 'not-due' }
  | { kind: 'topped-up'; transaction: TransactionRow }
  | { kind: 'declined'; reason: string };

/** True when the charge took money out of the prepaid balance. */
function debitedWallet(result: ChargeResult): boolean {
  return [result.payment, result.donation].some((t) => t?.method === 'balance');
}

/**
 * The auto top-up rule, run after every charge inside the charge's database transaction: when a payment
 * from the balance leaves it below the user's trigger level, the chosen stored card is charged with the
 * chosen amount. Equal to the trigger is not below it. A card that cannot be charged writes nothing to
 * the ledger and leaves the settings as they are (the next payment tries again); the user is told by
 * e-mail. The top-up itself credits the balance, so it never sets the rule off again.
 */
export class AutoTopupRule {
  constructor(
    private readonly deps: {
      service: PaymentService;
      users: UserRepository;
      outbox: OutboxRepository;
      balance: (userId: string) => number;
    },
  ) {}

  afterCharge(user: UserRow, result: ChargeResult): AutoTopupOutcome {
    if (!debitedWallet(result)) return { kind: 'not-due' };
    const setting = this.deps.users.autoTopup(user.id);
    if (setting?.enabled !== 1 || !setting.stored_card_id) return { kind: 'not-due' };
    const currency = this.deps.service.currencyOf(user);
    const triggerMinor = toMinor(setting.trigger_level ?? NaN, currency);
    const amountMinor = toMinor(setting.amount ?? NaN, currency);
    if (triggerMinor === undefined || amountMinor === undefined || amountMinor <= 0) {
      return { kind: 'not-due' };
    }
    const balance = this.deps.balance(user.id);
    if (balance >= triggerMinor) return { kind: 'not-due' };

    let label: string;
    try {
      const card = this.deps.service.chargeableCard(
        user,
        setting.stored_card_id,
        this.deps.service.settingsOf(user).topUpMerchantId,
      );
      label = cardLabel(card);
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      this.tellDeclined(user, setting.amount ?? 0, currency, err.message);
      return { kind: 'declined', reason: err.message };
    }
    const { payment } = this.deps.service.charge({
      user,
      currency,
      kind: 'auto-topup',
      description: 'Auto top-up',
      amountMinor,
      to: accounts.wallet(user.id),
      from: { method: 'stored-card', cardLabel: label, storedCardId: setting.stored_card_id },
    });
    if (!payment) throw new Error('an auto top-up writes a transaction');
    return { kind: 'topped-up', transaction: payment };
  }

  private tellDeclined(user: UserRow, amount: number, currency: string, reason: string): void {
    const amountText = formatMoney(toMinor(amount, currency) ?? 0, currency);
    const paragraphs = [
      `Hello ${user.name},`,
      `Your balance fell below your auto top-up level, but we could not top it up by ${amountText}: ${reason}`,
      'Your auto top-up stays switched on and is tried again after your next payment from the balance. You can choose another card for it in the app.',
    ];
    this.deps.outbox.add({
      to: user.email,
      subject: 'Your reVAVEZODA auto top-up could not be taken',
      text: `${paragraphs.join('\n\n')}\n`,
      html: paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join(''),
    });
  }
}
