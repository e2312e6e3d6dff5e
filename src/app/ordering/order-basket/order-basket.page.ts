import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, heart, heartOutline, remove, trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { contentText, followContent } from '../../core/content/content-text';
import { Haptics } from '../../core/ui/haptics.service';
import { ApiOrdering } from '../api-ordering.service';
import { DataCurrentOrder } from '../data-current-order';
import { OrderingAlerts } from '../ordering-alerts.service';
import {
  basketTotalMinor,
  favouriteBody,
  favouriteMatches,
  lineTotalMinor,
  toMinor,
  unitPriceMinor,
} from '../ordering-basket';
import { openedWithout } from '../ordering-navigation';
import { BasketItem, FavouriteProduct } from '../ordering.models';

@Component({
  selector: 'app-order-basket',
  standalone: false,
  templateUrl: './order-basket.page.html',
  styleUrl: './order-basket.page.scss',
})
export class OrderBasketPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiOrdering);
  private readonly currentOrder = inject(DataCurrentOrder);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly haptics = inject(Haptics);
  private readonly alerts = inject(OrderingAlerts);
  private readonly changeDetector = inject(ChangeDetectorRef);

  protected readonly content = followContent();
  protected basketItems: BasketItem[] = [];
  protected readonly favArticles = signal<FavouriteProduct[] | null>(null);
  protected readonly loadingFavourites = signal(true);
  /** Which line's favourite mark is being changed. */
  protected readonly busyLine = signal<BasketItem | null>(null);

  private favouritesLoad: Subscription | null = null;
  private favouriteChange: Subscription | null = null;

  constructor() {
    addIcons({ add, heart, heartOutline, remove, trash });
  }

  protected get order() {
    return this.currentOrder.currentOrderData;
  }

  ngOnInit(): void {
    const order = this.order;
    if (!order?.timeslot || !order.articles.length) {
      void openedWithout(this.navController, this.currentOrder, this.router);
      return;
    }
    // The order's own list: pruning by the availability check shows here too.
    this.basketItems = order.articles;
    this.loadFavourites();
  }

  /** A screen that was left neither reloads favourites nor changes a heart. */
  ngOnDestroy(): void {
    this.favouritesLoad?.unsubscribe();
    this.favouriteChange?.unsubscribe();
  }

  protected getTotalAmountForArticle(line: BasketItem): number {
    return lineTotalMinor(line);
  }

  protected getTotalAmount(): number {
    return basketTotalMinor(this.basketItems);
  }

  /** The base price shows under the title only when options add to it. */
  protected showsBasePrice(line: BasketItem): boolean {
    return unitPriceMinor(line.article, line.subArticles) !== toMinor(line.article.price);
  }

  protected minor(price: number): number {
    return toMinor(price);
  }

  protected changeQuantity(index: number, step: 1 | -1): void {
    const line = this.basketItems[index];
    if (!line || (step < 0 && line.quantity <= 1)) return;
    line.quantity += step;
    void this.currentOrder.save();
    void this.haptics.success();
  }

  protected async confirmDelete(index: number): Promise<void> {
    const line = this.basketItems[index];
    if (!line) return;
    const content = this.content();
    const remove = await this.alerts.ask({
      header: contentText(content, 'basket-ordering-alert-delete-title'),
      subHeader: contentText(content, 'basket-ordering-alert-delete-message').replace(
        '[article]',
        line.article.title,
      ),
      confirm: contentText(content, 'basket-ordering-alert-delete-button-ok'),
      cancel: contentText(content, 'basket-ordering-alert-delete-button-cancel'),
    });
    if (!remove) return;
    void this.haptics.success();
    const at = this.basketItems.indexOf(line);
    if (at >= 0) this.basketItems.splice(at, 1);
    // The line went from the order's own list after the question: the list and total show it.
    this.changeDetector.markForCheck();
    void this.currentOrder.save();
    if (!this.basketItems.length) void this.navController.navigateBack('/ordering/articles');
  }

  protected loadFavourites(): void {
    const order = this.order;
    if (!order?.timeslot) return;
    this.loadingFavourites.set(true);
    this.favouritesLoad?.unsubscribe();
    this.favouritesLoad = this.api
      .getFavouriteArticles(
        order.location.id,
        order.timeslot.from,
        order.timeslot.to,
        order.date?.date,
      )
      .subscribe({
        next: (result) => {
          const favourites = result.data?.favouriteProducts ?? [];
          this.favArticles.set(favourites);
          for (const line of this.basketItems) {
            const match = favourites.find((favourite) => favouriteMatches(favourite, line));
            if (match) line.article.favId = match.favId;
            else delete line.article.favId;
          }
          this.loadingFavourites.set(false);
          this.busyLine.set(null);
        },
        error: () => {
          this.loadingFavourites.set(false);
          this.busyLine.set(null);
        },
      });
  }

  protected isFavourite(line: BasketItem): boolean {
    const favourites = this.favArticles();
    if (!favourites?.length) return false;
    return favourites.some((favourite) => favouriteMatches(favourite, line));
  }

  protected toggleFavourite(line: BasketItem): void {
    if (this.busyLine()) return;
    if (this.isFavourite(line)) this.removeFavourite(line);
    else this.addFavourite(line);
  }

  protected addFavourite(line: BasketItem): void {
    const order = this.order;
    if (!order) return;
    this.busyLine.set(line);
    this.favouriteChange?.unsubscribe();
    this.favouriteChange = this.api
      .addFavouriteArticle(order.location.id, {
        productId: line.article.id,
        body: favouriteBody(line),
      })
      .subscribe({ next: () => this.loadFavourites(), error: () => this.loadFavourites() });
  }

  protected removeFavourite(line: BasketItem): void {
    const favId = line.article.favId;
    if (favId === undefined) return;
    this.busyLine.set(line);
    this.loadingFavourites.set(true);
    this.favouriteChange?.unsubscribe();
    this.favouriteChange = this.api
      .removeFavouriteArticle(favId)
      .subscribe({ next: () => this.loadFavourites(), error: () => this.loadFavourites() });
  }

  protected openCheckout(): void {
    void this.navController.navigateForward('/ordering/pay');
  }
}
