import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, informationCircleOutline, remove } from 'ionicons/icons';
import { contentImageUrl, followContent } from '../../core/content/content-text';
import { Haptics } from '../../core/ui/haptics.service';
import { AppUtils } from '../../core/util/app-utils';
import { DietaryHeadingKeys } from '../components/dietary-sections/dietary-sections.component';
import { DataCurrentOrder } from '../data-current-order';
import {
  addToBasket,
  canAddToBasket,
  isGroupFull,
  toMinor,
  unitPriceMinor,
} from '../ordering-basket';
import {
  BuilderSelection,
  FavouriteProduct,
  Product,
  SubProduct,
  SubProductGroup,
  isFavouriteProduct,
} from '../ordering.models';
import { hasDietaryData } from '../ordering-dietary';
import { openedWithout } from '../ordering-navigation';
import { leaveUpAndRight } from './leave-up-and-right';

export const ARTICLE_HEADINGS: DietaryHeadingKeys = {
  nutrition: 'ordering-article-title-nutrition',
  props: 'ordering-article-title-props',
  allergen: 'ordering-article-title-allergen',
  ingredients: 'ordering-article-title-ingredients',
  statement: 'ordering-article-title-allergenstatement',
};

@Component({
  selector: 'app-order-article',
  standalone: false,
  templateUrl: './order-article.page.html',
  styleUrl: './order-article.page.scss',
})
export class OrderArticlePage implements OnInit {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly currentOrder = inject(DataCurrentOrder);
  private readonly haptics = inject(Haptics);

  protected readonly content = followContent();
  protected readonly headings = ARTICLE_HEADINGS;
  protected article: Product | FavouriteProduct | null = null;
  protected selectedBuilderOptions: BuilderSelection[] = [];
  protected quantity = 1;
  protected showMoreDietary = false;
  protected adding = false;

  constructor() {
    addIcons({ add, informationCircleOutline, remove });
  }

  ngOnInit(): void {
    const data: unknown =
      this.router.currentNavigation()?.extras.state?.['data'] ?? history.state?.data;
    if (!isProduct(data) || !this.currentOrder.currentOrderData) {
      void openedWithout(this.navController, this.currentOrder, this.router);
      return;
    }
    this.article = data;
    this.selectedBuilderOptions = (data.subProductGroup ?? []).map(() => ({ articles: [] }));
  }

  protected get favouriteMode(): boolean {
    return !!this.article && isFavouriteProduct(this.article);
  }

  protected get savedOptions(): SubProduct[] {
    return this.article && isFavouriteProduct(this.article) ? (this.article.subProducts ?? []) : [];
  }

  protected get pictureUrl(): string {
    return (
      AppUtils.getMobileImagUrl(this.article?.images) ??
      contentImageUrl(this.content(), 'ordering-article-default-image')
    );
  }

  protected changed(ticked: boolean, groupIndex: number, option: SubProduct): void {
    const selection = this.selectedBuilderOptions[groupIndex];
    if (!selection) return;
    if (ticked) {
      if (!this.isArticleSelected(groupIndex, option)) selection.articles.push(option);
    } else {
      selection.articles = selection.articles.filter(
        (chosen) => chosen !== option && chosen.id !== option.id,
      );
    }
  }

  protected isArticleSelected(groupIndex: number, option: SubProduct): boolean {
    return (this.selectedBuilderOptions[groupIndex]?.articles ?? []).some(
      (chosen) => chosen.id === option.id,
    );
  }

  protected isOptionDisabled(
    group: SubProductGroup,
    groupIndex: number,
    option: SubProduct,
  ): boolean {
    const chosen = this.selectedBuilderOptions[groupIndex]?.articles.length ?? 0;
    return isGroupFull(group.maxQuantity, chosen) && !this.isArticleSelected(groupIndex, option);
  }

  /** A group of exactly one choice (at most one) is a radio group: a tap replaces the choice. */
  protected isSingleChoice(group: SubProductGroup): boolean {
    return group.maxQuantity === 1;
  }

  protected chosenCount(groupIndex: number): number {
    return this.selectedBuilderOptions[groupIndex]?.articles.length ?? 0;
  }

  protected chosenId(groupIndex: number): SubProduct['id'] | undefined {
    return this.selectedBuilderOptions[groupIndex]?.articles[0]?.id;
  }

  /** The radio group's choice; none when an optional group's choice is tapped again. */
  protected chooseOnly(groupIndex: number, group: SubProductGroup, id: unknown): void {
    const selection = this.selectedBuilderOptions[groupIndex];
    if (!selection) return;
    const option = group.subProducts.find((candidate) => candidate.id === id);
    selection.articles = option ? [option] : [];
  }

  protected groupMet(group: SubProductGroup, groupIndex: number): boolean {
    return (this.selectedBuilderOptions[groupIndex]?.articles.length ?? 0) >= group.minQuantity;
  }

  protected minor(price: number): number {
    return toMinor(price);
  }

  protected changeQuantity(step: 1 | -1): void {
    if (step < 0 && this.quantity <= 1) return;
    this.quantity += step;
  }

  /** The line's options: saved ones for a favourite, else each group's in the order of choosing. */
  private lineOptions(): SubProduct[] {
    if (this.favouriteMode) return this.savedOptions;
    return this.selectedBuilderOptions.flatMap((selection) => selection.articles);
  }

  protected getTotalAmount(): number {
    if (!this.article) return 0;
    return unitPriceMinor(this.article, this.lineOptions()) * this.quantity;
  }

  protected canAddToBasket(): boolean {
    return !!this.article && canAddToBasket(this.article, this.selectedBuilderOptions);
  }

  protected async addToBasket(): Promise<void> {
    const order = this.currentOrder.currentOrderData;
    if (!this.article || !order || !this.canAddToBasket() || this.adding) return;
    this.adding = true;
    addToBasket(order.articles, this.article, this.quantity, this.lineOptions());
    void this.currentOrder.save();
    void this.haptics.success();
    await this.navController.navigateBack('/ordering/articles', {
      animation: leaveUpAndRight,
    });
  }

  protected menuHasDietaryData(group: SubProductGroup): boolean {
    return group.subProducts.some((option) => hasDietaryData(option));
  }

  protected openDietaryInfo(group: SubProductGroup): void {
    void this.navController.navigateForward('/ordering/article/dietary', {
      state: { data: group },
    });
  }

  protected toggleDietary(): void {
    this.showMoreDietary = !this.showMoreDietary;
  }

  protected hasMoreDietary(): boolean {
    const info = this.article?.dietaryInfo;
    return !!(
      info?.properties?.length ||
      info?.allergens?.length ||
      info?.ingredients?.length ||
      info?.nutritionalMessage
    );
  }
}

function isProduct(value: unknown): value is Product {
  return (
    typeof value === 'object' &&
    value !== null &&
    'id' in value &&
    'title' in value &&
    'price' in value
  );
}
