import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { basket, cash, chevronForward, heart, receiptOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { Haptics } from '../../core/ui/haptics.service';
import { AppUtils } from '../../core/util/app-utils';
import { ApiHistory } from './api-history.service';
import { HistoryEntry, historyIcon } from './history.models';
import {
  HISTORY_PAGE_STEP,
  HistoryPageBounds,
  appendHistoryPage,
  firstHistoryPage,
  nextHistoryPage,
} from './history-paging';

/** Which load failed, so that its own retry is offered. */
type LoadFailure = 'none' | 'first' | 'next';

/** Rows per block of the list (see `rowBlocks`). */
const ROW_BLOCK = 50;

/** The icons of the rows, drawn as masks in the text's colour as an icon element draws them. */
const iconMask = (svg: string): string => `url("${svg}")`;
const ROW_ICON_MASKS: Record<string, string> = {
  basket: iconMask(basket),
  cash: iconMask(cash),
  heart: iconMask(heart),
};
/** The chevron is a stroke that an icon element colours; as a mask it needs its stroke set. */
const DETAIL_MASK = iconMask(
  chevronForward.replace("class='ionicon-fill-none'", "fill='none' stroke='black'"),
);

/** A row as shown: its texts worked out once, not at every check of a list of thousands. */
interface HistoryRow {
  entry: HistoryEntry;
  icon: string;
  iconMask: string;
  dateText: string;
  isOrder: boolean;
}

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
   * The rows in blocks of a fixed size. A long list costs the browser at every new page what all
   * its rows cost (their styles and layout); in blocks that are out of view it skips their rows.
   */
  protected readonly rowBlocks = computed(() => {
    const rows = this.historyData().map((entry) => this.rowOf(entry));
    const blocks: HistoryRow[][] = [];
    for (let at = 0; at < rows.length; at += ROW_BLOCK) blocks.push(rows.slice(at, at + ROW_BLOCK));
    return blocks;
  });

  protected readonly detailMask = DETAIL_MASK;

  private readonly ionContent = viewChild(IonContent);
  private readonly document = inject(DOCUMENT);
  /**
   * The rows are plain elements, not item components: each of those brings shadow roots, and
   * every new shadow root makes the browser gather the style rules of all of them again, so a
   * page appended to a long list cost more the longer the list. The one ripple moves to the
   * row pressed, where the tap effects find it.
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
    void this.navController.navigateForward('/history/details/' + encodeURIComponent(entry.id));
  }

  private rowOf(entry: HistoryEntry): HistoryRow {
    let row = this.shownRows.get(entry);
    if (!row) {
      const icon = historyIcon(entry.type);
      row = {
        entry,
        icon,
        iconMask: ROW_ICON_MASKS[icon],
        dateText: AppUtils.formatDateAndTime(
          entry.date,
          entry.time,
          this.settings?.useMilitaryTime,
        ),
        // A pre-order carries its progress; its row shows when and where it is collected.
        isOrder: typeof entry.orderStatus === 'number',
      };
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
