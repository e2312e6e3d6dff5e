import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { CmsContent } from '../../../core/settings/settings.models';
import { DietaryInfo } from '../../ordering.models';

export interface DietaryHeadingKeys {
  nutrition: string;
  props: string;
  allergen: string;
  ingredients: string;
  statement: string;
}

/**
 * The dietary information of an article or option: nutrition always, the rest when
 * `expanded` (the article screen's toggle; the options screen shows everything).
 */
@Component({
  selector: 'orvantia-dietary-sections',
  standalone: false,
  templateUrl: './dietary-sections.component.html',
  styleUrl: './dietary-sections.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DietarySections {
  @Input({ required: true }) info!: DietaryInfo;
  @Input({ required: true }) headings!: DietaryHeadingKeys;
  @Input() content: CmsContent | null = null;
  @Input() expanded = true;
  /** Heading level of the section titles, below the screen's own headings. */
  @Input() level: 2 | 3 = 2;

  protected joined(list: readonly ({ name: string } | string)[] | null | undefined): string {
    return (list ?? []).map((entry) => (typeof entry === 'string' ? entry : entry.name)).join(', ');
  }
}
