/*
 * Sends the typed code with the address carried over from the navigation, then shows a toast and
 * returns to the login. Asking for a new code is a second flow with its own busy flag and error
 * signal, so the two can run side by side without overwriting each other's state. Both requests
 * are unsubscribed when the page is destroyed.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiError } from '../../core/api/api.models';
import { contentText, followContent } from '../../core/content/content-text';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ErrorCodeString } from '../../core/util/error-code-string.service';
import { ApiRegistration } from '../registration/api-registration.service';
import { navigationEmail } from '../registration/navigation-email';

/** "/register/verify": confirms the new account's e-mail address with the code sent to it. */
@Component({
  selector: 'app-register-verify',
  standalone: false,
  templateUrl: './register-verify.page.html',
  styleUrl: './register-verify.page.scss',
})
export class RegisterVerifyPage {
  private readonly api = inject(ApiRegistration);
  private readonly feedback = inject(UiFeedback);
  private readonly navController = inject(NavController);
  private readonly errorCodes = inject(ErrorCodeString);
  private readonly destroyRef = inject(DestroyRef);
  /** Also shown, so the user knows which inbox to look in. */
  protected readonly email = navigationEmail();

  protected readonly content = followContent();
  protected readonly code = new FormControl('', { nonNullable: true });
  protected readonly loading = signal(false);
  protected readonly error = signal('');
  protected readonly resending = signal(false);
  protected readonly resendError = signal('');

  /**
   * Whitespace alone counts as no code. `submit` trims in the same way, so " 123456 " is sent as
   * "123456".
   */
  protected codeEntered(): boolean {
    return this.code.value.trim() !== '';
  }

  submit(): void {
    // A second tap while the first request runs ends here, so one confirmation is in flight at a
    // time.
    if (!this.codeEntered() || this.loading()) return;
    this.error.set('');
    this.loading.set(true);
    this.api
      .confirmEmail(this.email, this.code.value.trim())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // Navigation waits for the toast's promise, and `loading` stays true until both are
          // done, which keeps `submit` locked in the meantime. If the toast rejects, navigation is
          // skipped but the flag is still cleared.
          void this.feedback
            .toast(contentText(this.content(), 'register-verify-toast-success'))
            .then(() => this.navController.navigateBack('/login'))
            .finally(() => this.loading.set(false));
        },
        error: (error: ApiError) => {
          this.error.set(this.errorCodes.codeToString(error?.code));
          this.loading.set(false);
        },
      });
  }

  resend(): void {
    // Checks only its own flag, so a new code can be requested while a confirmation is running.
    if (this.resending()) return;
    this.resendError.set('');
    this.resending.set(true);
    this.api
      .resendRegistrationEmail(this.email)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // The flag outlives the request and drops once the toast's promise settles, so further
          // taps are ignored until then.
          void this.feedback
            .toast(contentText(this.content(), 'register-verify-toast-resend'))
            .finally(() => this.resending.set(false));
        },
        error: (error: ApiError) => {
          // The optional access lets a failure that arrives as null or undefined reach the lookup
          // without a code instead of throwing here.
          this.resendError.set(this.errorCodes.codeToString(error?.code));
          this.resending.set(false);
        },
      });
  }
}
