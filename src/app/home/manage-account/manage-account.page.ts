/*
 * Lists the account details the user may change and opens the form of the chosen one. The rows are
 * computed from the settings, read once, and the user, who is followed and refreshed on each
 * visit, so a detail changed in a form can show on return.
 */
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { accountRows } from './account-rows';

/** "/manage-account": the account details that can be changed, each opening its form. */
@Component({
  selector: 'app-manage-account',
  standalone: false,
  templateUrl: './manage-account.page.html',
  styleUrl: './manage-account.page.scss',
})
export class ManageAccountPage implements ViewWillEnter {
  private readonly dataUser = inject(DataUser);
  private readonly navController = inject(NavController);
  private readonly settings = inject(DataSettings).peek();

  protected readonly content = followContent();
  private readonly user = toSignal(this.dataUser.watch(), { initialValue: null });
  protected readonly rows = computed(() => accountRows(this.settings, this.user()));
  /**
   * Tells a user still loading from one with nothing to change, since rows is empty in both cases.
   */
  protected readonly loaded = computed(() => this.user() !== null);

  ionViewWillEnter(): void {
    this.dataUser.refresh();
  }

  protected open(path: string): void {
    void this.navController.navigateForward(path);
  }
}
