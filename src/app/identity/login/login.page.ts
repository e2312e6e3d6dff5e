import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { followContent } from '../../core/content/content-text';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { LogService } from '../../core/log/log.service';
import { Workplace } from '../../core/workplace/workplace.models';
import { OAuthSession } from '../oauth/oauth-session.service';

@Component({
  selector: 'app-login',
  standalone: false,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewWillEnter {
  private readonly currentWorkplace = inject(DataCurrentWorkplace);
  private readonly oauth = inject(OAuthSession);
  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);

  protected readonly content = followContent();
  protected readonly workplace = signal<Workplace | null>(this.currentWorkplace.peek());

  /** Re-read on every visit: the user may have switched workplace in between. */
  ionViewWillEnter(): void {
    this.workplace.set(this.currentWorkplace.peek());
  }

  protected async login(): Promise<void> {
    try {
      await this.oauth.login();
    } catch (error: unknown) {
      // A sign-in that fails or is abandoned leaves this screen as it was.
      this.log.warn('sign-in did not complete', error);
    }
  }

  protected openRegister(): void {
    void this.navController.navigateForward('/register');
  }

  protected openForgotPassword(): void {
    void this.navController.navigateForward('/forgot-password');
  }

  protected manageWorkplaces(): void {
    void this.navController.navigateRoot('/workplace-manage');
  }
}
