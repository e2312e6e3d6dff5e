import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { followContent } from '../../core/content/content-text';
import { AppSettings } from '../../core/settings/settings.models';
import { clearFilter, filterCount } from '../ordering-filters';
import { FilterOption, OrderFilter } from '../ordering.models';

export type FilterSegment = 'properties' | 'allergens';

/**
 * The dietary filter sheet: ticks change the order's filter at once; the list is filtered
 * again when the sheet closes (by its close button or a tap beside it).
 */
@Component({
  selector: 'app-ordering-filter',
  standalone: false,
  templateUrl: './ordering-filter.component.html',
  styleUrl: './ordering-filter.component.scss',
})
export class OrderingFilterComponent implements OnInit {
  @Input({ required: true }) filter!: OrderFilter;
  @Input() settings: AppSettings | null = null;
  /** The list behind the sheet shows the count of ticks: it is told of every change. */
  @Input() ticksChanged: () => void = () => undefined;

  private readonly modals = inject(ModalController);
  protected readonly content = followContent();
  protected segmentType: FilterSegment = 'properties';

  protected get allowDietary(): boolean {
    return !!this.settings?.mobileAppVisibilities?.allowFilterOnDietary;
  }

  protected get allowAllergens(): boolean {
    return !!this.settings?.mobileAppVisibilities?.allowFilterOnAllergens;
  }

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.segmentType = this.allowDietary ? 'properties' : 'allergens';
  }

  protected segmentChanged(value: unknown): void {
    if (value === 'properties' || value === 'allergens') this.segmentType = value;
  }

  protected toggle(option: FilterOption, checked: boolean): void {
    option.state = checked;
    this.ticksChanged();
  }

  protected tickedCount(): number {
    return filterCount(this.filter);
  }

  protected clearAll(): void {
    clearFilter(this.filter);
    this.ticksChanged();
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
