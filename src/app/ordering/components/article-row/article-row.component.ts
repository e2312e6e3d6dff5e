import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  afterNextRender,
  signal,
} from '@angular/core';
import { AppUtils } from '../../../core/util/app-utils';
import { DietaryTag, Product, SubProduct } from '../../ordering.models';

/** One article of the list: a menu product, or a favourite with its saved options. */
@Component({
  selector: 'orvantia-article-row',
  standalone: false,
  templateUrl: './article-row.component.html',
  styleUrl: './article-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleRow {
  @Input({ required: true }) article!: Product;
  @Input() options: readonly SubProduct[] = [];
  @Input({ required: true }) priceMinor = 0;
  @Input() energyLabel = 'Energy (kcal): ';
  @Input() showKcal = false;
  @Input() showIcons = false;
  @Output() readonly opened = new EventEmitter<void>();

  /**
   * The pictures get their addresses a frame after the row is first on screen. Each picture's
   * answer is handled in a task of its own (an SVG one is even parsed and laid out there), and
   * a screenful of them ran before the frame that would show the rows.
   */
  protected readonly picturesShown = signal(false);

  constructor() {
    afterNextRender(() => requestAnimationFrame(() => this.picturesShown.set(true)));
  }

  protected get imageUrl(): string | undefined {
    return AppUtils.getMobileImagUrl(this.article.images);
  }

  /** Allergens first, then properties; tags without a phone icon are left out. */
  protected get icons(): { name: string; url: string }[] {
    const info = this.article.dietaryInfo;
    const tags: DietaryTag[] = [...(info?.allergens ?? []), ...(info?.properties ?? [])];
    return tags
      .map((tag) => ({ name: tag.name, url: AppUtils.getMobileImagUrl(tag.images) ?? '' }))
      .filter((icon) => icon.url);
  }
}
