import { Component, computed, input, model } from '@angular/core';
import { StoredCard } from '../../../core/user/user.models';
import { storedCardChoice } from '../stored-cards';

/** The value that stands for "a new card" among the stored cards' ids. */
export const NEW_CARD = '0';

interface PickerOption {
  value: string;
  label: string;
  /** An expired card is listed, marked, and cannot be chosen. */
  disabled: boolean;
}

/**
 * A choice of payment card in an alert: optionally a new card first, then the stored cards
 * named by brand, last digits and expiry. The value is the card's id as text, or NEW_CARD.
 */
@Component({
  selector: 'orvantia-card-picker',
  standalone: false,
  templateUrl: './card-picker.component.html',
})
export class CardPickerComponent {
  readonly label = input('');
  readonly header = input('');
  readonly subHeader = input('');
  readonly cards = input<readonly StoredCard[]>([]);
  /** The label of the new-card choice; no such choice when empty. */
  readonly newCardLabel = input('');
  readonly disabled = input(false);
  readonly value = model<string | null>(null);

  protected readonly options = computed<PickerOption[]>(() => [
    ...(this.newCardLabel()
      ? [{ value: NEW_CARD, label: this.newCardLabel(), disabled: false }]
      : []),
    ...this.cards().map((card) => {
      const { label, expired } = storedCardChoice(card);
      return { value: String(card.id), label, disabled: expired };
    }),
  ]);
  protected readonly alertOptions = computed(() => ({
    header: this.header(),
    subHeader: this.subHeader(),
    backdropDismiss: false,
  }));
}
