import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, inject, linkedSignal, signal, viewChild } from '@angular/core';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { receiptOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { followContent } from '../../core/content/content-text';
import { pathSegment } from '../../core/api/path-segment';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { Haptics } from '../../core/ui/haptics.service';
import { ApiHistory } from './api-history.service';
import { HistoryEntry } from './history.models';
import {
  HISTORY_PAGE_STEP,
  HistoryPageBounds,
  appendHistoryPage,
  firstHistoryPage,
  nextHistoryPage,
  stableBlocks,
} from './history-paging';
import { HistoryRow, historyRow } from './row-block/row-block.component';

/** Which load failed, so that its own retry is offered. */
type LoadFailure = 'none' | 'first' | 'next';

/** Rows per block of the list (see `rowBlocks`). */
const ROW_BLOCK = 50;

@Component({
  selector: 'app-history',
  standalone: false,
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
})
export class HistoryPage implements ViewDidEnter {
  private readonly apiHistory = inject(ApiHistory);
  private readonly navController = inject(NavController);
  private readonly haptics = inject(Haptics);
  private readonly log = inject(LogService);

  protected readonly content = followContent();
  protected readonly settings = inject(DataSettings).peek();
  protected readonly historyData = signal<readonly HistoryEntry[]>([]);
  protected readonly loading = signal(true);
  /** The first page has answered at least once: an empty list is then really empty. */
  protected readonly loaded = signal(false);
  protected readonly failure = signal<LoadFailure>('none');
  protected readonly moreToLoad = signal(true);
  protected readonly totalToGet = HISTORY_PAGE_STEP;
  protected readonly skeletonRows = [1, 2, 3, 4, 5, 6];
  /**
   * The rows in blocks of a fixed size, each block the same array while its rows stay the same:
   * a page appended to a long list is checked and laid out in its own block, not in all of them.
   */
  protected readonly rowBlocks = linkedSignal<
    readonly HistoryEntry[],
    readonly (readonly HistoryRow[])[]
  >({
    source: this.historyData,
    computation: (entries, previous) =>
      stableBlocks(entries, ROW_BLOCK, (entry) => this.rowOf(entry), previous?.value),
  });

  private readonly ionContent = viewChild(IonContent);
  private readonly document = inject(DOCUMENT);
  /**
   * The rows are plain elements (see HistoryRowBlock): the one ripple moves to the row pressed,
   * where the UI kit's tap effects find it.
   */
  private ripple: HTMLElement | null = null;

  /** The bounds of the last page asked for. */
  private page: HistoryPageBounds = firstHistoryPage();
  private firstPageLoad?: Subscription;
  private nextPageLoad?: Subscription;
  private readonly shownRows = new WeakMap<HistoryEntry, HistoryRow>();
  private refresher: RefresherCustomEvent['target'] | null = null;
  private infiniteScroll: InfiniteScrollCustomEvent['target'] | null = null;

  constructor() {
    addIcons({ receiptOutline });
    defineRippleEffect();
    inject(DestroyRef).onDestroy(() => this.stopLoads());
  }

  ionViewDidEnter(): void {
    this.loadFirstPage();
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.refresher = event.target;
    this.loadFirstPage();
  }

  protected loadNextPage(event?: InfiniteScrollCustomEvent): void {
    if (event) this.infiniteScroll = event.target;
    // A page still loading is asked for once; a retry asks for the same bounds again.
    if (this.nextPageLoad && !this.nextPageLoad.closed) return;
    if (this.failure() !== 'next') this.page = nextHistoryPage(this.page, this.totalToGet);
    this.failure.set('none');
    this.nextPageLoad = this.apiHistory.getHistory(this.page.from, this.page.to).subscribe({
      next: (result) => {
        const page = result.data?.history;
        if (!page || page.length === 0) this.moreToLoad.set(false);
        this.historyData.update((list) => appendHistoryPage(list, page));
        this.endInfiniteScroll();
        void this.haptics.success();
      },
      error: (error: unknown) => {
        this.log.warn('history page failed to load', error);
        this.failure.set('next');
        this.endInfiniteScroll();
      },
    });
  }

  protected retry(): void {
    if (this.failure() === 'next') this.loadNextPage();
    else this.loadFirstPage();
  }

  protected pressRow(event: PointerEvent): void {
    const row = event.target instanceof Element ? event.target.closest('.history-row') : null;
    if (!row) return;
    this.ripple ??= this.document.createElement('ion-ripple-effect');
    if (this.ripple.parentElement !== row) row.append(this.ripple);
  }

  protected openEntry(entry: HistoryEntry): void {
    void this.navController.navigateForward('/history/details/' + pathSegment(entry.id));
  }

  private rowOf(entry: HistoryEntry): HistoryRow {
    let row = this.shownRows.get(entry);
    if (!row) {
      row = historyRow(entry, this.settings?.useMilitaryTime);
      this.shownRows.set(entry, row);
    }
    return row;
  }

  private loadFirstPage(): void {
    this.stopLoads();
    this.loading.set(true);
    this.failure.set('none');
    this.page = firstHistoryPage(this.totalToGet);
    this.moreToLoad.set(true);
    // The list starts again at its top, not where the last visit left it at the end.
    void this.ionContent()?.scrollToTop(0);
    this.firstPageLoad = this.apiHistory.getHistory(this.page.from, this.page.to).subscribe({
      next: (result) => {
        this.historyData.set(appendHistoryPage([], result.data?.history));
        this.loaded.set(true);
        this.endRefresher();
        void this.haptics.success();
        this.loading.set(false);
      },
      error: (error: unknown) => {
        this.log.warn('history failed to load', error);
        this.failure.set('first');
        this.endRefresher();
        this.loading.set(false);
      },
    });
  }

  /** A reload starts over: a later page still on its way belongs to the old list. */
  private stopLoads(): void {
    this.firstPageLoad?.unsubscribe();
    this.nextPageLoad?.unsubscribe();
    this.endInfiniteScroll();
  }

  private endRefresher(): void {
    void this.refresher?.complete();
    this.refresher = null;
  }

  private endInfiniteScroll(): void {
    void this.infiniteScroll?.complete();
    this.infiniteScroll = null;
  }
}
