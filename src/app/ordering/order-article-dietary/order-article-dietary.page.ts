import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { followContent } from '../../core/content/content-text';
import { DietaryHeadingKeys } from '../components/dietary-sections/dietary-sections.component';
import { DataCurrentOrder } from '../data-current-order';
import { hasDietaryData } from '../ordering-dietary';
import { openedWithout } from '../ordering-navigation';
import { SubProduct, SubProductGroup } from '../ordering.models';

export const OPTION_HEADINGS: DietaryHeadingKeys = {
  nutrition: 'ordering-nutrition-builder-title-nutrition',
  props: 'ordering-nutrition-builder-title-props',
  allergen: 'ordering-nutrition-builder-title-allergen',
  ingredients: 'ordering-nutrition-builder-title-ingredients',
  statement: 'ordering-nutrition-builder-title-allergenstatement',
};

/** The dietary information of every option of one option group that has any. */
@Component({
  selector: 'app-order-article-dietary',
  standalone: false,
  templateUrl: './order-article-dietary.page.html',
  styleUrl: './order-article-dietary.page.scss',
})
export class OrderArticleDietaryPage implements OnInit {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly currentOrder = inject(DataCurrentOrder);

  protected readonly content = followContent();
  protected readonly headings = OPTION_HEADINGS;
  protected group: SubProductGroup | null = null;
  protected options: SubProduct[] = [];

  ngOnInit(): void {
    const data: unknown =
      this.router.currentNavigation()?.extras.state?.['data'] ?? history.state?.data;
    if (!isOptionGroup(data)) {
      void openedWithout(this.navController, this.currentOrder);
      return;
    }
    this.group = data;
    this.options = data.subProducts.filter(hasDietaryData);
  }
}

function isOptionGroup(value: unknown): value is SubProductGroup {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as Partial<SubProductGroup>).subProducts)
  );
}
