import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { EMPTY, Subscription, map, switchMap, take } from 'rxjs';
import { followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { AppReview } from '../../core/ui/app-review.service';
import { Haptics } from '../../core/ui/haptics.service';
import { AppUtils } from '../../core/util/app-utils';
import { ApiHistory } from '../history/api-history.service';
import {
  OutcomeScreen,
  OutcomeView,
  PurchaseFacts,
  outcomeView,
  purchaseEntry,
  purchaseFacts,
} from './payment-outcome';

/** Entries looked at for the purchase just made: a donation may follow it. */
const NEWEST_ENTRIES = 4;

/** The outcome of a top-up, an order, a scan payment or a card registration; the route says which. */
@Component({
  selector: 'app-payment-outcome',
  standalone: false,
  templateUrl: './payment-outcome.page.html',
  styleUrl: './payment-outcome.page.scss',
})
export class PaymentOutcomePage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly navController = inject(NavController);
  private readonly haptics = inject(Haptics);
  private readonly appReview = inject(AppReview);
  private readonly dataUser = inject(DataUser);
  private readonly apiHistory = inject(ApiHistory);
  private readonly militaryTime = inject(DataSettings).peek()?.useMilitaryTime;

  protected readonly content = followContent();
  protected readonly view: OutcomeView = outcomeView(
    inject(ActivatedRoute).snapshot.data['outcome'] as OutcomeScreen,
  );
  /** The facts of the purchase: undefined while they load, null when they cannot be had. */
  protected readonly facts = signal<PurchaseFacts | null | undefined>(undefined);
  private factsLoad: Subscription | null = null;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }

  ionViewWillEnter(): void {
    void (this.view.success ? this.haptics.success() : this.haptics.error());
    // Money or a card moved: every screen after this one shows the new balance and cards.
    if (this.view.success) this.dataUser.refresh();
    this.loadFacts();
  }

  ionViewDidEnter(): void {
    if (this.view.asksForReview) void this.appReview.askForReviewIfApplicable();
  }

  protected async goOn(): Promise<void> {
    const { root, then } = this.view.next;
    const arrived = await this.navController.navigateRoot(root);
    if (arrived && then) await this.navController.navigateForward(then);
  }

  ionViewWillLeave(): void {
    this.factsLoad?.unsubscribe();
  }

  protected goBack(path: string): void {
    void this.navController.navigateRoot(path);
  }

  protected when(facts: PurchaseFacts): string {
    return AppUtils.formatDateAndTime(facts.date, facts.time, this.militaryTime);
  }

  /** The purchase just made is the newest entry of its kind; its receipt has the facts. */
  private loadFacts(): void {
    const kind = this.view.purchase;
    if (!kind) return;
    this.factsLoad?.unsubscribe();
    this.factsLoad = this.apiHistory
      .getNewest(NEWEST_ENTRIES)
      .pipe(
        take(1),
        map((result) => purchaseEntry(kind, result.data?.history ?? [])),
        switchMap((entry) => (entry ? this.apiHistory.getDetailedHistory(entry.id) : EMPTY)),
      )
      .subscribe({
        next: (result) => {
          const receipt = Array.isArray(result.data) ? result.data[0] : undefined;
          this.facts.set(receipt ? purchaseFacts(kind, receipt) : null);
        },
        error: () => this.facts.set(null),
        complete: () => {
          if (this.facts() === undefined) this.facts.set(null);
        },
      });
  }
}
