import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, heart, heartOutline, restaurantOutline } from 'ionicons/icons';
import { Subscription, forkJoin } from 'rxjs';
import { followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { CmsContent, CmsImage } from '../../core/settings/settings.models';
import { AppUtils } from '../../core/util/app-utils';
import { ApiOrdering } from '../api-ordering.service';
import { DataCurrentOrder } from '../data-current-order';
import { DataOrdering } from '../data-ordering';
import { buildFilter } from '../ordering-filters';
import { DietaryDetails, Location, LocationData } from '../ordering.models';
import { startOrder, startingTimeslots } from './starting-timeslots';

interface LocationPicture {
  locations_ordering_id: string | number;
  locations_ordering_image?: Partial<CmsImage>;
}

export type LocationBadge = 'open' | 'closed' | 'preorder';

@Component({
  selector: 'app-order-tab',
  standalone: false,
  templateUrl: './order-tab.page.html',
  styleUrl: './order-tab.page.scss',
})
export class OrderTabPage implements ViewWillEnter, OnDestroy {
  private readonly api = inject(ApiOrdering);
  private readonly currentOrder = inject(DataCurrentOrder);
  private readonly dataOrdering = inject(DataOrdering);
  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);

  protected readonly content = followContent();
  protected readonly settings = inject(DataSettings).peek();
  protected readonly loading = signal(true);
  protected readonly failed = signal(false);
  protected readonly locationData = signal<LocationData | null>(null);
  protected readonly favourites = computed(() => this.locationData()?.userFavouriteLocations ?? []);
  protected readonly others = computed(() => this.getAllLocationsExcludingFavs());
  /**
   * The card the screen opens with: its picture loads at once, with priority, as the largest
   * thing on the screen; the pictures further down load as they come near.
   */
  protected readonly firstCardId = computed(() => (this.favourites()[0] ?? this.others()[0])?.id);

  private loadingLocations: Subscription | null = null;
  /** When the shown location list arrived: the deadlines of its timeslots count from here. */
  private listArrivedAt: number | null = null;

  constructor() {
    addIcons({ cloudOfflineOutline, heart, heartOutline, restaurantOutline });
  }

  ionViewWillEnter(): void {
    this.load();
    // The basket of an earlier run is back before a location can be chosen again.
    void this.currentOrder.restore();
  }

  ngOnDestroy(): void {
    this.loadingLocations?.unsubscribe();
  }

  /** Each load replaces the one before it: an older answer never becomes the list. */
  protected load(): void {
    this.loadingLocations?.unsubscribe();
    this.loading.set(true);
    this.failed.set(false);
    this.locationData.set(null);
    this.listArrivedAt = null;
    // The article list must never show the list of an earlier order.
    this.dataOrdering.poke(null);
    this.loadingLocations = forkJoin([
      this.api.getLocations(),
      this.api.getDietaryDetails(),
    ]).subscribe({
      next: ([locations, dietary]) => {
        this.locationData.set({
          ...locations.data,
          locations: locations.data?.locations ?? [],
          userFavouriteLocations: locations.data?.userFavouriteLocations ?? [],
        });
        this.setupFilters(dietary.data);
        this.listArrivedAt = Date.now();
        this.loading.set(false);
      },
      error: (error: unknown) => {
        this.log.warn('could not load the ordering locations', error);
        this.failed.set(true);
        this.loading.set(false);
      },
    });
  }

  protected selectLocation(location: Location): void {
    const start = startingTimeslots(location);
    if (!start || this.listArrivedAt === null) return;
    this.currentOrder.startTime = this.listArrivedAt;
    this.currentOrder.currentOrderData = startOrder(
      location,
      start,
      this.currentOrder.currentOrderData,
    );
    this.dataOrdering.refreshAhead();
    void this.navController.navigateForward('/ordering/articles');
  }

  protected canSelect(location: Location): boolean {
    return startingTimeslots(location) !== null;
  }

  protected isFavourite(id: Location['id']): boolean {
    return this.favourites().some((favourite) => String(favourite.id) === String(id));
  }

  protected toggleFavourite(location: Location, event: Event): void {
    event.stopPropagation();
    if (this.isFavourite(location.id)) this.removeFavourite(location.id);
    else this.addFavourite(location.id);
  }

  protected addFavourite(id: Location['id']): void {
    const data = this.locationData();
    const record = data?.locations.find((location) => String(location.id) === String(id));
    if (!data || !record) return;
    this.api.addFavouriteLocation(id).subscribe({
      next: () => this.log.info('favourite location added ' + String(id)),
      error: (error: unknown) => this.log.warn('could not add favourite location', error),
    });
    // The card moves at once; the next visit shows the back end's state.
    this.locationData.set({ ...data, userFavouriteLocations: [...this.favourites(), record] });
  }

  protected removeFavourite(id: Location['id']): void {
    const data = this.locationData();
    if (!data) return;
    this.api.removeFavouriteLocation(id).subscribe({
      next: () => this.log.info('favourite location removed ' + String(id)),
      error: (error: unknown) => this.log.warn('could not remove favourite location', error),
    });
    this.locationData.set({
      ...data,
      userFavouriteLocations: this.favourites().filter((f) => String(f.id) !== String(id)),
    });
  }

  protected getAllLocationsExcludingFavs(): Location[] {
    const data = this.locationData();
    if (!data) return [];
    const favouriteIds = new Set(this.favourites().map((favourite) => String(favourite.id)));
    return data.locations.filter((location) => !favouriteIds.has(String(location.id)));
  }

  protected getImage(content: CmsContent | null, id: Location['id']): string {
    const pictures = content?.['locations-ordering-images'];
    if (!Array.isArray(pictures)) return '';
    const entry = (pictures as LocationPicture[]).find(
      (picture) => String(picture?.locations_ordering_id) === String(id),
    );
    return entry?.locations_ordering_image?.url ?? '';
  }

  protected badge(location: Location): LocationBadge {
    if (location.open) return 'open';
    return location.openingTimes?.length ? 'preorder' : 'closed';
  }

  /** The last order time of today, for an open location. */
  protected orderUntil(location: Location): string {
    const timeslots = location.timeslots ?? [];
    if (!location.open || !timeslots.length) return '';
    return this.formatTimeslotString(timeslots[timeslots.length - 1].to);
  }

  protected formatTimeslotString(time: string): string {
    return AppUtils.formatTimeslotString(time, this.settings?.useMilitaryTime);
  }

  private setupFilters(details: DietaryDetails | null | undefined): void {
    this.currentOrder.filter = buildFilter(details ?? { allergens: [], properties: [] });
  }
}
