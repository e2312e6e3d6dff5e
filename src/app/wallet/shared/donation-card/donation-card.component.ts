import { Component, input, output } from '@angular/core';

/**
 * The charity donation offer, laid out the same wherever money is paid (checkout, top-up): its
 * heading with the amount, the scheme's picture at the end of its own row, the tick box at the
 * start of the next with its whole text, and the legal text in italics.
 */
@Component({
  selector: 'orvantia-donation-card',
  standalone: false,
  templateUrl: './donation-card.component.html',
  styleUrl: './donation-card.component.scss',
})
export class DonationCardComponent {
  /** The heading, its amount already written in. */
  readonly heading = input.required<string>();
  /** The text beside the tick box. */
  readonly agreeText = input.required<string>();
  readonly legalText = input('');
  readonly logoUrl = input('');
  readonly checked = input(false);
  readonly checkedChange = output<boolean>();
}
