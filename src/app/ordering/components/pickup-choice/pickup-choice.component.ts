import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { followContent } from '../../../core/content/content-text';
import { PlatformInfo } from '../../../core/native/platform-info.service';
import { CurrentOrderData, PickupLocation } from '../../ordering.models';

/**
 * The pickup point of the chosen timeslot and, for a point that asks for it, its free text: the
 * same block on the article list and the checkout. Shown only when the timeslot has points.
 */
@Component({
  selector: 'orvantia-pickup-choice',
  standalone: false,
  templateUrl: './pickup-choice.component.html',
  styleUrl: './pickup-choice.component.scss',
})
export class PickupChoice {
  /** Read as it stands at each check: the screens change the order in place. */
  @Input({ required: true }) order!: CurrentOrderData;
  @Output() readonly chosen = new EventEmitter<PickupLocation>();
  @Output() readonly textChanged = new EventEmitter<string>();

  protected readonly content = followContent();
  protected readonly selectInterface = inject(PlatformInfo).isIos() ? 'alert' : 'action-sheet';

  protected readonly samePoint = (a: PickupLocation | null, b: PickupLocation | null): boolean =>
    !!a && !!b && a.description === b.description;
}
