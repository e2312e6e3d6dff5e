import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { followContent } from '../../../core/content/content-text';
import { DataSettings } from '../../../core/data/data-settings';
import { AppUtils } from '../../../core/util/app-utils';

/** The bar under the basket's and the checkout's title: when the order can be collected. */
@Component({
  selector: 'orvantia-collection-bar',
  standalone: false,
  templateUrl: './collection-bar.component.html',
  styleUrl: './collection-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CollectionBar {
  /** The end of the chosen timeslot ("12:15" or "12:15:00"). */
  @Input() to: string | null | undefined = null;

  protected readonly content = followContent();
  private readonly settings = inject(DataSettings).peek();

  protected get time(): string {
    return AppUtils.formatTimeslotString(this.to, this.settings?.useMilitaryTime);
  }
}
