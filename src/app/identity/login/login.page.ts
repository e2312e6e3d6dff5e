import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { followContent } from '../../core/content/content-text';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { SignInTrial } from '../../core/api/sign-in-trial.service';
import { LogService } from '../../core/log/log.service';
import { Workplace } from '../../core/workplace/workplace.models';
import { OAuthSession } from '../oauth/oauth-session.service';
import { SignInOutcome } from '../oauth/sign-in-outcome';
import { SIGNING_IN_TEXT, SIGN_IN_ENDED_TEXT, accountRefusedText } from './sign-in-status';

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
  private readonly signInTrial = inject(SignInTrial);

  protected readonly content = followContent();
  protected readonly workplace = signal<Workplace | null>(this.currentWorkplace.peek());
  /** The sign-in window is open: the screen says to continue there and offers to cancel. */
  protected readonly signingIn = signal(false);
  /** The line after a sign-in that came back without signing in; "" when there is none. */
  protected readonly signInEnded = signal('');
  protected readonly signingInText = SIGNING_IN_TEXT;
  protected readonly cancelledText = SIGN_IN_ENDED_TEXT.cancelled;
  /** The workplace refused the account just signed in: the next sign-in asks for the form. */
  private freshFormNext = false;

  /** Re-read on every visit: the user may have switched workplace in between. */
  ionViewWillEnter(): void {
    this.workplace.set(this.currentWorkplace.peek());
    // A line about an earlier visit's sign-in would be stale now.
    if (!this.signingIn()) this.signInEnded.set('');
    if (this.signInTrial.takeRefusal()) {
      this.freshFormNext = true;
      this.signInEnded.set(accountRefusedText(this.workplace()?.name));
    }
  }

  protected async login(): Promise<void> {
    if (this.signingIn()) return;
    this.signingIn.set(true);
    this.signInEnded.set('');
    const freshForm = this.freshFormNext;
    this.freshFormNext = false;
    let outcome: SignInOutcome = 'failed';
    try {
      outcome = await this.oauth.login(freshForm);
    } catch (error: unknown) {
      this.log.warn('sign-in did not complete', error);
    } finally {
      this.signingIn.set(false);
    }
    // Signed in, the tabs take over; otherwise the screen stays and says why in one line.
    if (outcome !== 'signed-in') {
      this.signInEnded.set(SIGN_IN_ENDED_TEXT[outcome]);
      // A cancelled fresh form must not turn into a silent sign-in of the refused account.
      this.freshFormNext ||= freshForm;
    }
  }

  protected cancelLogin(): void {
    this.oauth.cancelLogin();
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
