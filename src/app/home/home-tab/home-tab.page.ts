import {
  Component,
  DestroyRef,
  WritableSignal,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { basket, cash, chatbubbles, heart } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { contentImageUrl, followContent } from '../../core/content/content-text';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { LogService } from '../../core/log/log.service';
import { pathSegment } from '../../core/api/path-segment';
import { AppUtils } from '../../core/util/app-utils';
import { CurrencyHelper } from '../../core/util/currency-helper.service';
import { DataFeedback } from '../feedback/data-feedback';
import { ApiHistory } from '../../wallet/history/api-history.service';
import { historyIcon } from '../../wallet/history/history.models';
import { HistoryEntry, LoyaltyScheme } from '../home.models';
import { DataLoyalty } from '../loyalty/data-loyalty';
import { PushMessage } from '../push/push-message.service';
import { nextTask } from '../../core/startup/next-task';
import {
  greeting,
  ORDER_SEARCH_DEPTH,
  calculateLoyaltyPercentage,
  homeSections,
  loyaltyPointsText,
  loyaltyRingLabel,
  pendingOrderLabelKey,
  pendingOrders,
  progressSteps,
  promotionImages,
} from './home-sections';

const SCROLL_TOP_MS = 400;

/** "/tabs/home": the signed-in user's dashboard. */
@Component({
  selector: 'app-home-tab',
  standalone: false,
  templateUrl: './home-tab.page.html',
  styleUrl: './home-tab.page.scss',
})
export class HomeTabPage implements ViewWillEnter, ViewDidEnter {
  private readonly dataUser = inject(DataUser);
  private readonly dataFeedback = inject(DataFeedback);
  private readonly dataLoyalty = inject(DataLoyalty);
  private readonly apiHistory = inject(ApiHistory);
  private readonly currency = inject(CurrencyHelper);
  private readonly navController = inject(NavController);
  private readonly pushMessage = inject(PushMessage);
  private readonly log = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly settings = inject(DataSettings).peek();
  /** The logo names the workplace's client. */
  protected readonly clientName = inject(DataCurrentWorkplace).peek()?.clientName ?? '';
  protected readonly content = followContent();
  protected readonly user = toSignal(this.dataUser.watch(), {
    initialValue: this.dataUser.peek(),
  });
  protected readonly feedback = toSignal(this.dataFeedback.watch(), { initialValue: null });
  protected readonly loyalty = toSignal(this.dataLoyalty.watch(), { initialValue: null });
  protected readonly history = signal<readonly HistoryEntry[]>([]);
  /** The longer stretch of the history that the pending orders card is fed from. */
  protected readonly orderHistory = signal<readonly HistoryEntry[]>([]);

  protected readonly logoUrl = computed(() => contentImageUrl(this.content(), 'home-client-logo'));
  protected readonly promotions = computed(() => promotionImages(this.content()));
  protected readonly pending = computed(() => pendingOrders(this.orderHistory()) ?? []);
  protected readonly sections = computed(() =>
    homeSections({
      settings: this.settings,
      user: this.user(),
      history: this.history(),
      orders: this.orderHistory(),
      feedback: this.feedback(),
      loyalty: this.loyalty(),
      promotions: this.promotions(),
    }),
  );

  /**
   * The cards below the promotions are built a task after the rest of the page, so that a start
   * shows the header with the user's balance without waiting for every card's components.
   */
  protected readonly cardsShown = signal(false);

  private readonly ionContent = viewChild(IonContent);
  private shownBefore = false;
  /** The history loads of the latest visit; a new visit replaces them. */
  private historyLoads = new Subscription();

  constructor() {
    this.destroyRef.onDestroy(() => this.historyLoads.unsubscribe());
    addIcons({ basket, cash, heart, chatbubbles });
    void nextTask().then(() => this.cardsShown.set(true));
    // Never two sets of listeners; the token is registered and sent again on each visit.
    void this.pushMessage
      .stop()
      .then(() => this.pushMessage.start())
      .catch((error: unknown) => this.log.info('push notifications not started', error));
  }

  /**
   * Ionic keeps a page alive while another one covers it, so the constructor does not run again on
   * return. This hook does, which is why the reload is here.
   */
  ionViewWillEnter(): void {
    this.initData();
    this.dataUser.refresh();
    this.dataFeedback.refresh();
    this.dataLoyalty.refresh();
  }

  ionViewDidEnter(): void {
    // A screen just built is at the top already; scrolling it would only force a layout in the
    // middle of its first frames.
    if (this.shownBefore) void this.ionContent()?.scrollToTop(SCROLL_TOP_MS);
    this.shownBefore = true;
  }

  /**
   * The four latest transactions, and a longer stretch for the open pre-orders, which stay on
   * show however many transactions came after them: the cached ones at once, then the fresh ones.
   */
  initData(): void {
    this.historyLoads.unsubscribe();
    this.historyLoads = new Subscription();
    this.historyLoads.add(this.followHistory(4, this.history));
    this.historyLoads.add(this.followHistory(ORDER_SEARCH_DEPTH + 1, this.orderHistory));
  }

  private followHistory(to: number, target: WritableSignal<readonly HistoryEntry[]>): Subscription {
    return this.apiHistory.getHistory(1, to).subscribe({
      next: (result) => target.set(result.data?.history ?? []),
      // The cards keep what they show; nothing on this screen reports a failed load.
      error: () => undefined,
    });
  }

  protected openHistory(id: HistoryEntry['id']): void {
    void this.navController.navigateForward('/history/details/' + pathSegment(id));
  }

  protected openFeedback(): void {
    void this.navController.navigateForward('/feedback');
  }

  protected formatCurrency(amount: number): string {
    return this.currency.numberToCurrencyString(amount);
  }

  protected dateAndTime(entry: HistoryEntry): string {
    return AppUtils.formatDateAndTime(entry.date, entry.time, this.settings?.useMilitaryTime);
  }

  protected percentage(scheme: LoyaltyScheme): number {
    return calculateLoyaltyPercentage(scheme);
  }

  /**
   * Reads the content signal, so text rendered through this call is updated when the content
   * changes.
   */
  protected pointsText(scheme: LoyaltyScheme): string {
    return loyaltyPointsText(scheme, this.content());
  }

  protected ringLabel(scheme: LoyaltyScheme): string {
    return loyaltyRingLabel(scheme);
  }

  protected readonly historyIcon = historyIcon;
  protected readonly greeting = greeting;
  protected readonly labelKey = pendingOrderLabelKey;
  protected readonly steps = progressSteps;
}
