import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { LogService } from '../log/log.service';
import { GuardLog, routeAllowed } from '../navigation/route-guards';
import { AppStorage } from '../storage/app-storage.service';

/** The screen a way back leads to: the tabs when signed in, else login, else the welcome screen. */
export async function startScreen(
  storage: AppStorage,
  log: GuardLog,
  router: Router,
): Promise<string> {
  const allowed = await routeAllowed('signed-in', storage, log, router);
  return allowed === true ? '/tabs' : router.serializeUrl(allowed);
}

/**
 * Any address the app does not know (an old bookmark, a mistyped link): says so, with a way to
 * the screen the user would start from. Fixed texts: the workplace's content may be missing.
 */
@Component({
  selector: 'app-not-found',
  standalone: false,
  templateUrl: './not-found.page.html',
  styleUrl: './not-found.page.scss',
})
export class NotFoundPage implements ViewWillEnter {
  private readonly storage = inject(AppStorage);
  private readonly log = inject(LogService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  protected readonly target = signal('/');

  async ionViewWillEnter(): Promise<void> {
    this.target.set(await startScreen(this.storage, this.log, this.router));
  }

  protected goBack(): void {
    void this.navController.navigateRoot(this.target(), { replaceUrl: true });
  }
}
