/*
 * Lets the signed-in user choose how order news reaches them and edit the phone number it goes to.
 * The constructor loads the preference record into the prefs signal; edits replace that signal's
 * value with a changed copy, and nothing reaches the back end until save sends the whole record.
 * The country picker hands its choice back through a static field, which is applied when the page
 * is entered again or when the record arrives, whichever finds both present. Until the record has
 * loaded, edits and saving have no effect.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize } from 'rxjs';
import { ApiError } from '../../core/api/api.models';
import { contentText, followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ErrorCodeString } from '../../core/util/error-code-string.service';
import { ApiUser } from '../../core/user/api-user.service';
import { NotificationPrefs } from '../../core/user/user.models';
import { AppSettings } from '../../core/settings/settings.models';
import { DialCodeEntry } from '../country-code/country-codes';

/**
 * These names double as keys of the preference record: switchChannel writes the switch's value
 * straight to the field of the same name.
 */
type Channel = 'orderStatusNotifyByPush' | 'orderStatusNotifyByEmail' | 'orderStatusNotifyBySms';

/** The order-status channels in their order, each with the country setting that offers it. */
const CHANNELS: { field: Channel; allowedBy: keyof AppSettings; labelKey: string }[] = [
  {
    field: 'orderStatusNotifyByPush',
    allowedBy: 'allowPushNotifications',
    labelKey: 'settings-notifications-push',
  },
  {
    field: 'orderStatusNotifyByEmail',
    allowedBy: 'allowEmailNotifications',
    labelKey: 'settings-notifications-email',
  },
  {
    field: 'orderStatusNotifyBySms',
    allowedBy: 'allowSmsNotifications',
    labelKey: 'settings-notifications-sms',
  },
];

/** "/settings": how the back end tells the user about their orders. */
@Component({
  selector: 'app-settings',
  standalone: false,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements ViewWillEnter {
  /** The picker's choice, handed back to the settings screen that opened it. */
  static SelectedCountry: DialCodeEntry | null = null;

  private readonly apiUser = inject(ApiUser);
  private readonly navController = inject(NavController);
  private readonly feedback = inject(UiFeedback);
  private readonly errorCodes = inject(ErrorCodeString);
  private readonly log = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Must stay above channels, whose initialiser reads it. It is read once per page, and null
   * settings leave the channel list empty.
   */
  private readonly settings = inject(DataSettings).peek();
  /** The channels the country offers. */
  protected readonly channels = CHANNELS.filter((channel) => !!this.settings?.[channel.allowedBy]);
  protected readonly content = followContent();
  /** The record as edited; null until it has arrived. */
  protected readonly prefs = signal<NotificationPrefs | null>(null);
  protected readonly loadFailed = signal(false);
  protected readonly saveError = signal('');
  private saving = false;

  constructor() {
    // The static field outlives the page, so a choice made for an earlier instance would otherwise
    // be applied to this one.
    SettingsPage.SelectedCountry = null;
    this.load();
  }

  async ionViewWillEnter(): Promise<void> {
    const chosen = SettingsPage.SelectedCountry;
    // Taken before the edit below, so the comparison and the question use the old dial code and
    // number.
    const before = this.prefs();
    if (!chosen || !before) return;
    this.edit({ phoneCountry: chosen.dialCode });
    // A number typed for another dial code may not fit the new one: the user says which.
    if (before.phoneCountry && before.phoneCountry !== chosen.dialCode && before.phoneNumber) {
      const clear = await this.feedback.choose({
        header: `Keep the number ${before.phoneNumber}?`,
        subHeader: `The dial code is now ${chosen.dialCode}.`,
        options: [{ text: 'Clear the number', value: true }],
        cancelText: 'Keep it',
      });
      // The new dial code is already in place by now; the answer decides only about the number.
      if (clear) this.edit({ phoneNumber: '' });
    }
  }

  /**
   * Clearing the flag first lets a repeated call start without the old failure showing. A failed
   * load leaves prefs as it was.
   */
  protected load(): void {
    this.loadFailed.set(false);
    this.apiUser
      .getNotificationPrefs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          this.prefs.set({ ...result.data });
          // A dial code chosen before the record arrived still counts.
          void this.ionViewWillEnter();
        },
        error: () => this.loadFailed.set(true),
      });
  }

  protected edit(change: Partial<NotificationPrefs>): void {
    // A new object makes the signal notify its readers. Given phoneNumber "", only that field
    // changes and the rest is carried over; a null record stays null.
    this.prefs.update((prefs) => (prefs ? { ...prefs, ...change } : prefs));
  }

  protected switchChannel(channel: Channel, on: boolean): void {
    this.edit({ [channel]: on });
  }

  openCountryCode(): void {
    void this.navController.navigateForward('/settings/country-code');
  }

  async save(): Promise<void> {
    const prefs = this.prefs();
    // The flag is set before the first await, so a second tap while the overlay is still opening
    // sends nothing.
    if (!prefs || this.saving) return;
    this.saving = true;
    this.saveError.set('');
    // Saving goes ahead even when the overlay cannot be shown.
    const overlay = await this.feedback
      .loading(contentText(this.content(), 'settings-saving-alert'))
      .catch((error: unknown) => {
        this.log.error('saving overlay failed', error);
        return null;
      });
    this.apiUser
      .setNotificationPrefs(prefs)
      .pipe(
        finalize(() => {
          // Runs on success, on error and when the page is destroyed mid-request, so neither the
          // flag nor the overlay is left behind. The overlay is null if it could not be shown.
          this.saving = false;
          void overlay?.dismiss();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => void this.navController.navigateBack('/tabs/more'),
        error: (error: ApiError) => {
          this.log.warn('notification settings not saved', error);
          this.saveError.set(this.errorCodes.codeToString(error?.code));
        },
      });
  }
}
