import { AmountOption } from '../../core/settings/settings.models';
import { AutoTopupSettings, StoredCard } from '../../core/user/user.models';

/** What the set-up sends: the card and the amount; the trigger level only explains the choice. */
export interface AutoTopupChoice {
  storedCardId: StoredCard['id'];
  amount: number;
}

/**
 * The choice to send, or null while one of the two pickers is empty or the chosen card is no
 * longer among the auto top-up cards (deleted meanwhile).
 */
export function autoTopupChoice(
  option: AmountOption | null,
  cardId: string | null,
  cards: readonly StoredCard[],
): AutoTopupChoice | null {
  if (!option || cardId === null) return null;
  const card = cards.find((candidate) => String(candidate.id) === cardId);
  return card ? { storedCardId: card.id, amount: option.amount } : null;
}

/** "at-help-text" for the chosen option: its first "[amount]" and first "[trigger]" filled in. */
export function autoTopupHelpText(
  template: string,
  option: AmountOption,
  money: (amount: number) => string,
): string {
  const trigger = option.triggerLevel === undefined ? '' : money(option.triggerLevel);
  return template.replace('[amount]', money(option.amount)).replace('[trigger]', trigger);
}

/** On, off, or not known yet (the switch-off button waits for the record). */
export function autoTopupState(record: AutoTopupSettings | null): 'on' | 'off' | 'unknown' {
  if (!record) return 'unknown';
  return record.autoTopupEnabled === true ? 'on' : 'off';
}
