import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { Haptics } from '../../core/ui/haptics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { AppUtils } from '../../core/util/app-utils';
import { OfferedTimeslot } from '../../wallet/payments/payment.models';
import { ApiOrdering } from '../api-ordering.service';
import { DataOrdering } from '../data-ordering';
import { OrderingAlerts } from '../ordering-alerts.service';
import { CurrentOrderData } from '../ordering.models';

/** The checkout's answer to a full timeslot: another open one, or back when none is. */
@Injectable({ providedIn: 'root' })
export class FullTimeslot {
  private readonly apiOrdering = inject(ApiOrdering);
  private readonly dataOrdering = inject(DataOrdering);
  private readonly settings = inject(DataSettings);
  private readonly feedback = inject(UiFeedback);
  private readonly alerts = inject(OrderingAlerts);
  private readonly haptics = inject(Haptics);
  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);

  async handle(
    order: CurrentOrderData,
    available: readonly OfferedTimeslot[],
    text: (key: string) => string,
  ): Promise<void> {
    if (!available.length) {
      const alert = await this.alerts.blocking(
        text('basket-ordering-alert-closed-title'),
        text('basket-ordering-alert-closed-message'),
        text('basket-ordering-alert-closed-button'),
      );
      void this.haptics.error();
      await alert.closed;
      void this.navController.navigateBack('/tabs/order');
      return;
    }
    const military = this.settings.peek()?.useMilitaryTime;
    const chosen = await this.feedback.chooseOne<OfferedTimeslot>({
      header: text('basket-ordering-alert-fulltimeslot-title'),
      subHeader: text('basket-ordering-alert-fulltimeslot-message'),
      options: available.map((slot) => ({
        text: AppUtils.formatTimeslotString(slot.to, military),
        value: slot,
      })),
      confirmText: text('basket-ordering-alert-fulltimeslot-confirm'),
    });
    const timeslot = chosen
      ? order.timeslots?.find((candidate) => candidate.derivedKey === chosen.derivedKey)
      : undefined;
    if (!timeslot) return;
    order.timeslot = timeslot;
    this.dataOrdering.refresh();
    const overlay = await this.feedback.loading(text('basket-ordering-timeslotloader-message'));
    try {
      const answer = await firstValueFrom(
        this.apiOrdering.getArticles(
          order.location.id,
          timeslot.from,
          timeslot.to,
          order.date?.date,
        ),
      );
      this.dataOrdering.pruneBasket(answer.data);
    } catch (error: unknown) {
      this.log.error('could not load the articles of the new timeslot', error);
    } finally {
      await overlay.dismiss();
    }
    // Nothing the new timeslot offers was in the basket: there is nothing left to pay for.
    if (!order.articles.length) void this.navController.navigateBack('/ordering/articles');
  }
}
