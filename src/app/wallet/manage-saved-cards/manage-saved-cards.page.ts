import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { cardOutline, trash } from 'ionicons/icons';
import { Subscription, filter, firstValueFrom } from 'rxjs';
import { contentText, followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { LogService } from '../../core/log/log.service';
import { Haptics } from '../../core/ui/haptics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ApiUser } from '../../core/user/api-user.service';
import { StoredCard } from '../../core/user/user.models';
import { AppUtils } from '../../core/util/app-utils';
import { ErrorCodeString } from '../../core/util/error-code-string.service';
import { ApiPayment } from '../payments/api-payment.service';
import {
  HostedPage,
  NO_CARD_TYPES_LOG,
  NO_CARD_TYPES_TEXT,
  WINDOW_BLOCKED_TEXT,
} from '../payments/hosted-page.service';

@Component({
  selector: 'app-manage-saved-cards',
  standalone: false,
  templateUrl: './manage-saved-cards.page.html',
  styleUrl: './manage-saved-cards.page.scss',
})
export class ManageSavedCardsPage {
  private readonly dataUser = inject(DataUser);
  private readonly apiUser = inject(ApiUser);
  private readonly apiPayment = inject(ApiPayment);
  private readonly hostedPage = inject(HostedPage);
  private readonly feedback = inject(UiFeedback);
  private readonly haptics = inject(Haptics);
  private readonly errorCodes = inject(ErrorCodeString);
  private readonly log = inject(LogService);

  protected readonly content = followContent();
  protected readonly settings = inject(DataSettings).peek();
  /** The cards as the screen was opened with; only a deletion changes the list. */
  protected readonly cards = signal<readonly StoredCard[] | null>(null);
  private readonly addingCard = signal(false);
  /** Also while the card page is open: one registration at a time. */
  protected readonly adding = computed(() => this.addingCard() || this.hostedPage.isOpen());
  private deleting = false;
  private following: Subscription | null = null;

  constructor() {
    addIcons({ trash, cardOutline });
    const user = this.dataUser.peek();
    if (user) {
      this.cards.set(user.storedCards ?? []);
    } else {
      // Opened before the record arrived (a reload): the cached record comes first and the
      // fresh one after it, so the list follows both until the user first deletes a card.
      this.following = this.dataUser
        .watch()
        .pipe(
          filter((record) => record !== null),
          takeUntilDestroyed(),
        )
        .subscribe((record) => this.cards.set(record.storedCards ?? []));
    }
  }

  protected expiry(card: StoredCard): string {
    return AppUtils.getDateMonthYearString(card.expiryDate);
  }

  protected async deleteCard(card: StoredCard): Promise<void> {
    if (this.deleting) return;
    const confirmed = await this.feedback.choose({
      header: this.text('msc-alert-delete-title'),
      subHeader: this.text('msc-alert-delete-text').replace('[last4digits]', card.last4Digits),
      options: [{ text: this.text('msc-alert-delete-button'), value: true }],
      cancelText: this.text('msc-alert-delete-button-cancel'),
    });
    if (!confirmed || this.deleting) return;
    this.deleting = true;
    this.following?.unsubscribe();
    const overlay = await this.feedback.loading(this.text('msc-delete-loader-text'));
    try {
      await firstValueFrom(this.apiUser.deleteSavedCard(card.id));
      this.cards.update((cards) => (cards ?? []).filter((candidate) => candidate !== card));
      this.dataUser.refresh();
      void this.haptics.success();
    } catch {
      void this.haptics.error();
      await overlay.dismiss();
      await this.feedback.alert({
        header: this.text('msc-delete-error-alert-title'),
        subHeader: this.text('msc-delete-error-alert-text'),
        button: this.text('msc-delete-error-alert-button'),
      });
    } finally {
      await overlay.dismiss().catch(() => undefined);
      this.deleting = false;
    }
  }

  protected async addCard(): Promise<void> {
    if (this.adding()) return;
    const types = this.settings?.paymentTypes ?? [];
    if (types.length === 0) {
      this.log.error(NO_CARD_TYPES_LOG);
      await this.feedback.alert({ header: this.text('msc-title'), subHeader: NO_CARD_TYPES_TEXT });
      return;
    }
    this.addingCard.set(true);
    try {
      const cardType = await this.feedback.choose({
        header: this.text('msc-alert-card-title'),
        subHeader: this.text('msc-alert-card-text'),
        options: types.map((type) => ({ text: type.cardType, value: type.cardType })),
        cancelText: 'Cancel',
        onTap: () => this.hostedPage.prepare(),
      });
      if (cardType === null) return;
      const opening = await this.hostedPage.open(
        this.apiPayment.tokeniseCard(cardType),
        (data) => data?.paymentUrl,
      );
      if (!opening.opened) {
        await this.feedback.alert({
          header: this.text('payment-token-failure-title'),
          subHeader: opening.blocked
            ? WINDOW_BLOCKED_TEXT
            : this.errorCodes.codeToString(opening.error.code),
        });
      }
    } finally {
      this.addingCard.set(false);
    }
  }

  private text(key: string): string {
    return contentText(this.content(), key);
  }
}
