/*
 * Decides which menu entries the screen offers and handles the taps on them. The settings are read
 * once, while the user, the content and the auto top-up state are followed as signals, so the
 * entries react to a changed user but not to changed settings. Plain entries navigate straight on,
 * account management asks for biometrics first, and sign-out goes through the OAuth session.
 */
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  bookOutline,
  card,
  cash,
  cogOutline,
  documentTextOutline,
  exitOutline,
  personOutline,
} from 'ionicons/icons';
import { followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { DataUserAutoTopup } from '../../core/data/data-user-auto-topup';
import { LogService } from '../../core/log/log.service';
import { Biometrics } from '../../core/ui/biometrics.service';
import { OAuthSession } from '../../identity/oauth/oauth-session.service';
import { moreEntries } from './more-entries';

/** "/tabs/more": the way to the secondary screens, and sign-out. */
@Component({
  selector: 'app-more-tab',
  standalone: false,
  templateUrl: './more-tab.page.html',
  styleUrl: './more-tab.page.scss',
})
export class MoreTabPage implements ViewWillEnter {
  private readonly oauth = inject(OAuthSession);
  private readonly biometrics = inject(Biometrics);
  private readonly navController = inject(NavController);
  private readonly dataUser = inject(DataUser);
  private readonly dataAutoTopup = inject(DataUserAutoTopup);
  private readonly log = inject(LogService);

  /**
   * A snapshot: later settings reach `entries` only when the page is created again.
   */
  private readonly settings = inject(DataSettings).peek();
  protected readonly content = followContent();
  /**
   * Without the initial value the signal would read undefined until watch() first emits.
   */
  protected readonly user = toSignal(this.dataUser.watch(), {
    initialValue: this.dataUser.peek(),
  });
  protected readonly autoTopup = toSignal(this.dataAutoTopup.watch(), { initialValue: null });
  /**
   * Computed again whenever user() changes; the Set drops duplicate entries.
   */
  protected readonly entries = computed(() => new Set(moreEntries(this.settings, this.user())));

  constructor() {
    addIcons({
      card,
      cash,
      bookOutline,
      personOutline,
      cogOutline,
      documentTextOutline,
      exitOutline,
    });
  }

  /**
   * Ionic keeps tab pages alive, so the constructor does not run again on a return to this tab,
   * but this hook does.
   */
  ionViewWillEnter(): void {
    // The badge shows the state set on the auto top-up screen.
    this.dataAutoTopup.refresh();
  }

  protected open(path: string): void {
    void this.navController.navigateForward(path);
  }

  /**
   * A false answer leaves the user on this screen.
   */
  async openManageAccount(): Promise<void> {
    if (await this.biometrics.authenticate()) {
      void this.navController.navigateForward('manage-account');
    }
  }

  /**
   * A failed sign-out ends in the log, so the promise still resolves.
   */
  async logout(): Promise<void> {
    try {
      await this.oauth.logout();
    } catch (error: unknown) {
      this.log.warn('sign-out failed', error);
    }
  }
}
