import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { followContent } from '../../core/content/content-text';
import { DataUser } from '../../core/data/data-user';
import { AppReview } from '../../core/ui/app-review.service';
import { Haptics } from '../../core/ui/haptics.service';
import { OutcomeScreen, OutcomeView, outcomeView } from './payment-outcome';

/** The outcome of a top-up, an order or a card registration; the route says which. */
@Component({
  selector: 'app-payment-outcome',
  standalone: false,
  templateUrl: './payment-outcome.page.html',
  styleUrl: './payment-outcome.page.scss',
})
export class PaymentOutcomePage implements ViewWillEnter, ViewDidEnter {
  private readonly navController = inject(NavController);
  private readonly haptics = inject(Haptics);
  private readonly appReview = inject(AppReview);
  private readonly dataUser = inject(DataUser);

  protected readonly content = followContent();
  protected readonly view: OutcomeView = outcomeView(
    inject(ActivatedRoute).snapshot.data['outcome'] as OutcomeScreen,
  );

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }

  ionViewWillEnter(): void {
    void (this.view.success ? this.haptics.success() : this.haptics.error());
    // Money or a card moved: every screen after this one shows the new balance and cards.
    if (this.view.success) this.dataUser.refresh();
  }

  ionViewDidEnter(): void {
    if (this.view.asksForReview) void this.appReview.askForReviewIfApplicable();
  }

  protected async goOn(): Promise<void> {
    const { root, then } = this.view.next;
    const arrived = await this.navController.navigateRoot(root);
    if (arrived && then) await this.navController.navigateForward(then);
  }
}
