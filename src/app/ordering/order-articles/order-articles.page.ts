import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { basketOutline, funnelOutline, trash } from 'ionicons/icons';
import { Subscription, interval } from 'rxjs';
import { contentText, followContent } from '../../core/content/content-text';
import { DataCms } from '../../core/data/data-cms';
import { DataSettings } from '../../core/data/data-settings';
import { PlatformInfo } from '../../core/native/platform-info.service';
import { Haptics } from '../../core/ui/haptics.service';
import { ProgressiveRows } from '../../core/ui/progressive-rows';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { AppUtils } from '../../core/util/app-utils';
import { ApiOrdering } from '../api-ordering.service';
import { DataCurrentOrder } from '../data-current-order';
import { DataOrdering } from '../data-ordering';
import { OpenAlert, OrderingAlerts } from '../ordering-alerts.service';
import { basketUnitCount, hasSelectedPickupLocation, unitPriceMinor } from '../ordering-basket';
import {
  applyArticlesFilter,
  applyFavArticlesFilter,
  clearFilter,
  filterCount,
  filterFromList,
  hasFilterEntries,
} from '../ordering-filters';
import {
  ArticleList,
  CurrentOrderData,
  FavouriteProduct,
  OpeningTime,
  PickupLocation,
  Product,
  Timeslot,
} from '../ordering.models';
import { openedWithout } from '../ordering-navigation';
import { OrderingFilterComponent } from '../ordering-filter/ordering-filter.component';
import { expireTimeslots } from '../timeslot-expiry';

export const EXPIRY_CHECK_MS = 3000;
export const PULSE_MS = 1800;
/** A list that takes longer than this to come does not keep the choices from the user. */
export const CHOICES_LATEST_MS = 600;

/** Identifies the favourites a load asked for. */
function favouritesKey(order: CurrentOrderData | null): string {
  if (!order?.timeslot) return '';
  return [order.location.id, order.date?.date ?? '', order.timeslot.derivedKey].join('|');
}

@Component({
  selector: 'app-order-articles',
  standalone: false,
  templateUrl: './order-articles.page.html',
  styleUrl: './order-articles.page.scss',
})
export class OrderArticlesPage implements OnInit, ViewDidEnter, ViewWillLeave {
  private readonly api = inject(ApiOrdering);
  private readonly dataCurrentOrder = inject(DataCurrentOrder);
  private readonly dataOrdering = inject(DataOrdering);
  private readonly dataCms = inject(DataCms);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly platform = inject(PlatformInfo);
  private readonly haptics = inject(Haptics);
  private readonly feedback = inject(UiFeedback);
  private readonly alerts = inject(OrderingAlerts);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);

  protected readonly content = followContent();
  protected readonly settings = inject(DataSettings).peek();
  protected readonly flags = this.settings?.mobileAppVisibilities ?? {};
  protected readonly selectInterface = this.platform.isIos() ? 'alert' : 'action-sheet';

  protected readonly loading = signal(true);
  protected readonly loadingFavourites = signal(true);
  protected readonly fullArticleList = signal<ArticleList | null>(null);
  protected readonly articles = signal<ArticleList | null>(null);
  protected readonly fullFavArticles = signal<FavouriteProduct[] | null>(null);
  protected readonly unavailableFavourites = signal<FavouriteProduct[] | null>(null);
  protected readonly favArticles = signal<FavouriteProduct[] | null>(null);
  protected readonly selectedGroupIndex = signal(0);
  protected readonly lastBasketCountSinceViewed = signal(0);
  protected timeDiff: number | null = null;
  protected timeoutAlert: OpenAlert | null = null;
  /** Every timeslot has expired; the order cannot go on here. */
  protected readonly closed = signal(false);
  protected filterOpen = false;
  /** What a screen reader is told about a change it cannot see (aria-live). */
  protected readonly announcement = signal('');
  /**
   * The day, timeslot and pickup choices and the group bar: built just after the list's first
   * paint (the outlined fields measure their labels, the bar its buttons, each a forced layout),
   * or after CHOICES_LATEST_MS if the list is slow to come.
   */
  protected readonly choicesShown = signal(false);
  /** The list's load failed: the screen says so and offers another try. */
  protected readonly menuFailed = this.dataOrdering.refreshFailed;
  /** A menu group can hold hundreds of rows: they are built a slice per task. */
  protected readonly productRows = new ProgressiveRows<Product>();

  private favouritesLoad: Subscription | null = null;
  private favouriteRemoval: Subscription | null = null;
  private filterSheet: HTMLIonModalElement | null = null;
  private expiryAlertPending = false;
  private pulseTimer: ReturnType<typeof setTimeout> | null = null;
  private choicesTimer: ReturnType<typeof setTimeout> | null = null;
  private enteredBefore = false;
  /** Set once the screen has been rendered for the first time. */
  private rendered = false;

  constructor() {
    addIcons({ basketOutline, funnelOutline, trash });
    afterNextRender(() => (this.rendered = true));
    this.destroyRef.onDestroy(() => {
      this.productRows.stop();
      this.favouritesLoad?.unsubscribe();
      this.favouriteRemoval?.unsubscribe();
      if (this.pulseTimer) clearTimeout(this.pulseTimer);
      if (this.choicesTimer) clearTimeout(this.choicesTimer);
      void this.filterSheet?.dismiss();
    });
  }

  protected get order(): CurrentOrderData | null {
    return this.dataCurrentOrder.currentOrderData;
  }

  ngOnInit(): void {
    if (!this.order?.timeslot) {
      // Opened without an order (a reload or a pasted address): start from the locations.
      void openedWithout(this.navController, this.dataCurrentOrder, this.router);
      return;
    }
    this.lastBasketCountSinceViewed.set(this.getBasketTotal());
    this.dataOrdering
      .watch()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        if (!list) return;
        this.fullArticleList.set(list);
        this.dataOrdering.pruneBasket(list);
        // Restored without a visit to the order tab, the filter has no vocabulary yet.
        if (this.dataCurrentOrder.restored && !hasFilterEntries(this.dataCurrentOrder.filter)) {
          this.dataCurrentOrder.filter = filterFromList(list);
        }
        this.applyFilters();
        this.loading.set(false);
        this.showChoicesAfterPaint();
        // Pruning changed the order's basket in place: the badge and the basket button show it.
        this.changeDetector.markForCheck();
        // A list that comes once the screen is up is rendered in the task that brings it: the
        // app's own rendering waits for an animation frame, and while the screen comes in those
        // frames are taken by the UI kit's elements, so the rows came a few frames late.
        if (this.rendered) this.changeDetector.detectChanges();
      });
    this.loadFavourites();
    this.dataOrdering.refreshOnOpen();
    this.choicesTimer = setTimeout(() => this.showChoices(), CHOICES_LATEST_MS);
    interval(EXPIRY_CHECK_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.checkExpiredTimeslotAndChange());
  }

  ionViewDidEnter(): void {
    if (!this.order) return;
    const total = this.getBasketTotal();
    if (this.lastBasketCountSinceViewed() !== total) {
      if (this.pulseTimer) clearTimeout(this.pulseTimer);
      this.pulseTimer = setTimeout(() => {
        this.lastBasketCountSinceViewed.set(this.getBasketTotal());
        this.pulseTimer = null;
      }, PULSE_MS);
    }
    // Coming back from an article, where a favourite may have been saved; on the first entry the
    // load that the screen started when it was created is still the current one.
    if (this.enteredBefore) this.loadFavourites();
    this.enteredBefore = true;
    if (this.routerOutlet) this.routerOutlet.swipeGesture = false;
  }

  ionViewWillLeave(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = true;
  }

  /** After the next render (the rows) and the paint that follows it. */
  private showChoicesAfterPaint(): void {
    if (this.choicesShown()) return;
    afterNextRender(() => requestAnimationFrame(() => setTimeout(() => this.showChoices())), {
      injector: this.injector,
    });
  }

  private showChoices(): void {
    if (this.choicesTimer) clearTimeout(this.choicesTimer);
    this.choicesTimer = null;
    this.choicesShown.set(true);
  }

  // ---- basket and pickup point

  protected getBasketTotal(): number {
    return basketUnitCount(this.order?.articles);
  }

  protected basketLabel(): string {
    const count = this.getBasketTotal();
    return count ? `Basket, ${count} ${count === 1 ? 'item' : 'items'}` : 'Basket';
  }

  protected hasSelectedPickupLocation(): boolean {
    return hasSelectedPickupLocation(this.order);
  }

  protected openBasket(): void {
    if (this.hasSelectedPickupLocation())
      void this.navController.navigateForward('/ordering/basket');
    else void this.noPickupError();
  }

  protected async noPickupError(): Promise<void> {
    const content = this.content();
    void this.haptics.error();
    await this.feedback.alert({
      header: contentText(content, 'basket-ordering-alert-nopickup-title'),
      subHeader: contentText(content, 'basket-ordering-alert-nopickup-message'),
      button: contentText(content, 'basket-ordering-alert-nopickup-button'),
    });
  }

  protected openArticle(article: Product | FavouriteProduct): void {
    void this.navController.navigateForward('/ordering/article', { state: { data: article } });
  }

  // ---- day, timeslot and pickup point choices

  protected compareTimeslots = (a: Timeslot | null, b: Timeslot | null): boolean =>
    !!a && !!b && a.derivedKey === b.derivedKey;

  protected compareDays = (a: OpeningTime | null, b: OpeningTime | null): boolean =>
    !!a && !!b && a.date === b.date;

  protected onDateChosen(day: OpeningTime): void {
    if (!this.order || this.compareDays(day, this.order.date ?? null)) return;
    this.order.date = day;
    this.dateChange();
  }

  protected dateChange(): void {
    const order = this.order;
    if (!order?.date) return;
    order.timeslots = order.date.timeslots;
    order.timeslot = order.timeslots?.[0] ?? null;
    if (!order.timeslot) {
      // A day without timeslots cannot be ordered for: treat it as closed.
      void this.closeOrdering();
      return;
    }
    this.timeslotChange();
  }

  protected onTimeslotChosen(timeslot: Timeslot): void {
    if (!this.order || this.compareTimeslots(timeslot, this.order.timeslot ?? null)) return;
    this.order.timeslot = timeslot;
    this.timeslotChange();
  }

  protected timeslotChange(): void {
    const order = this.order;
    if (!order?.timeslot) return;
    const chosen = order.pickupLocation?.description;
    const kept = (order.timeslot.pickupLocations ?? []).some((p) => p.description === chosen);
    if (!chosen || !kept) {
      order.pickupLocation = null;
      order.pickupLocationOther = null;
    }
    this.articles.set(null);
    this.loading.set(true);
    void this.dataCurrentOrder.save();
    this.dataOrdering.refresh();
    this.loadFavourites();
  }

  protected onPickupChosen(point: PickupLocation): void {
    if (!this.order) return;
    this.order.pickupLocation = point;
    void this.dataCurrentOrder.save();
  }

  protected onPickupTextChanged(value: string | null | undefined): void {
    if (!this.order) return;
    this.order.pickupLocationOther = value ?? '';
    void this.dataCurrentOrder.save();
  }

  // ---- menu groups

  protected onSegmentChanged(event: CustomEvent<{ value?: unknown }>): void {
    this.selectedGroupIndex.set(Number(event.detail.value));
    const bar = event.target as HTMLElement | null;
    const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    bar?.querySelector(`#segment-${this.selectedGroupIndex()}`)?.scrollIntoView({
      behavior: reduce ? 'auto' : 'smooth',
      block: 'nearest',
      inline: 'center',
    });
  }

  protected priceOf(product: Product): number {
    return unitPriceMinor(product, []);
  }

  protected getFavArticleTotal(favourite: FavouriteProduct): number {
    return unitPriceMinor(favourite, favourite.subProducts ?? []);
  }

  // ---- favourites

  /** Only the answer for the timeslot chosen now is used; an earlier load is dropped. */
  protected loadFavourites(): void {
    const order = this.order;
    if (!order?.timeslot) return;
    this.loadingFavourites.set(true);
    this.favouritesLoad?.unsubscribe();
    const asked = favouritesKey(order);
    this.favouritesLoad = this.api
      .getFavouriteArticles(
        order.location.id,
        order.timeslot.from,
        order.timeslot.to,
        order.date?.date,
      )
      .subscribe({
        next: (result) => {
          if (favouritesKey(this.order) !== asked) return;
          const all = result.data?.favouriteProducts ?? [];
          this.fullFavArticles.set(all.filter((favourite) => favourite.validAtCurrentTime));
          this.unavailableFavourites.set(all.filter((favourite) => !favourite.validAtCurrentTime));
          this.applyFavArticlesFilter();
          this.loadingFavourites.set(false);
        },
        error: () => this.loadingFavourites.set(false),
      });
  }

  protected removeFavourite(favId: FavouriteProduct['favId']): void {
    if (favId === undefined) return;
    this.loadingFavourites.set(true);
    this.favouriteRemoval?.unsubscribe();
    this.favouriteRemoval = this.api.removeFavouriteArticle(favId).subscribe({
      next: () => this.loadFavourites(),
      error: () => this.loadFavourites(),
    });
  }

  // ---- dietary filters

  protected showFilterButton(): boolean {
    return (
      hasFilterEntries(this.dataCurrentOrder.filter) &&
      !!(this.flags.allowFilterOnAllergens || this.flags.allowFilterOnDietary)
    );
  }

  /**
   * Opened through the modal controller, which the start-up screens already load: an inline
   * ion-modal would pull its wrapper into the first screen's bundle.
   */
  protected async openFilterModal(): Promise<void> {
    if (this.filterOpen) return;
    this.filterOpen = true;
    const sheet = await this.modals.create({
      component: OrderingFilterComponent,
      componentProps: {
        filter: this.filter,
        settings: this.settings,
        // The sheet is a view of its own: the toolbar's count behind it follows its ticks.
        ticksChanged: () => this.changeDetector.markForCheck(),
      },
      cssClass: 'medium-centre-modal',
      backdropDismiss: true,
      htmlAttributes: { 'aria-label': contentText(this.content(), 'ordering-filters-title') },
    });
    this.filterSheet = sheet;
    await sheet.present();
    await sheet.onDidDismiss();
    this.filterSheet = null;
    this.onFilterClosed();
  }

  protected onFilterClosed(): void {
    this.filterOpen = false;
    this.loading.set(true);
    this.applyFilters();
    this.loading.set(this.fullArticleList() === null);
  }

  protected getFilterCount(): number {
    return filterCount(this.dataCurrentOrder.filter);
  }

  /** The ticks left nothing of a list that has dishes: say so, rather than "none offered". */
  protected emptiedByFilter(): boolean {
    return this.getFilterCount() > 0 && !!this.fullArticleList()?.productGroups?.length;
  }

  protected clearFilters(): void {
    clearFilter(this.dataCurrentOrder.filter);
    this.applyFilters();
  }

  protected applyFilters(): void {
    this.applyArticlesFilter();
    this.applyFavArticlesFilter();
  }

  protected applyArticlesFilter(): void {
    const articles = applyArticlesFilter(
      this.fullArticleList(),
      this.dataCurrentOrder.filter,
      this.flags,
    );
    this.articles.set(articles);
    // A narrower list may have lost the chosen group: show its first one rather than nothing.
    const groups = articles?.productGroups?.length ?? 0;
    if (this.selectedGroupIndex() >= groups && groups > 0) this.selectedGroupIndex.set(0);
  }

  protected applyFavArticlesFilter(): void {
    this.favArticles.set(
      applyFavArticlesFilter(this.fullFavArticles(), this.dataCurrentOrder.filter, this.flags),
    );
  }

  protected get filter() {
    return this.dataCurrentOrder.filter;
  }

  // ---- timeslot expiry

  protected checkExpiredTimeslotAndChange(): void {
    const order = this.order;
    const startTime = this.dataCurrentOrder.startTime;
    if (this.closed() || !order || startTime === null) return;
    this.timeDiff = (Date.now() - startTime) / 1000;
    const outcome = expireTimeslots(order, this.timeDiff);
    if (outcome.kind === 'open') return;
    // The expired timeslots left the order's choices in place.
    this.changeDetector.markForCheck();
    if (outcome.kind === 'closed') {
      void this.closeOrdering();
      return;
    }
    this.timeslotChange();
    void this.showExpiryAlert();
  }

  /** At most one expiry alert on screen, however many timeslots expire meanwhile. */
  private async showExpiryAlert(): Promise<void> {
    const content = this.content();
    this.announcement.set(
      contentText(content, 'articles-ordering-alert-tsexpire-title') +
        ' ' +
        this.formatTimeslotString(this.order?.timeslot?.to),
    );
    if (this.timeoutAlert || this.expiryAlertPending) return;
    this.expiryAlertPending = true;
    try {
      const alert = await this.alerts.blocking(
        contentText(content, 'articles-ordering-alert-tsexpire-title'),
        contentText(content, 'articles-ordering-alert-tsexpire-message'),
        contentText(content, 'articles-ordering-alert-tsexpire-button'),
      );
      this.timeoutAlert = alert;
      void alert.closed.then(() => (this.timeoutAlert = null));
    } finally {
      this.expiryAlertPending = false;
    }
  }

  /**
   * No timeslot is left: say so once, then go back to the locations (the leave guard asks
   * first when the basket is not empty). A user who stays sees the closed notice instead.
   */
  private async closeOrdering(): Promise<void> {
    if (this.closed()) return;
    this.closed.set(true);
    this.loading.set(false);
    const content = this.content() ?? this.dataCms.peek();
    if (this.timeoutAlert) void this.timeoutAlert.dismiss();
    this.announcement.set(contentText(content, 'articles-ordering-alert-closed-title'));
    const alert = await this.alerts.blocking(
      contentText(content, 'articles-ordering-alert-closed-title'),
      contentText(content, 'articles-ordering-alert-closed-message'),
      contentText(content, 'articles-ordering-alert-closed-button'),
    );
    await alert.closed;
    this.backToLocations();
  }

  protected retryMenu(): void {
    this.dataOrdering.refresh();
  }

  protected backToLocations(): void {
    void this.navController.navigateBack('/tabs/order');
  }

  // ---- formatting

  protected formatTimeslotString(time: string | null | undefined): string {
    return AppUtils.formatTimeslotString(time, this.settings?.useMilitaryTime);
  }

  protected getFormattedDateString(date: string): string {
    return AppUtils.getFormattedDateString(date);
  }
}
