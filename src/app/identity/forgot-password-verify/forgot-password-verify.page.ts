import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiError } from '../../core/api/api.models';
import { contentText, followContent } from '../../core/content/content-text';
import { passwordRulesValidator } from '../../core/components/form-field/password-rules';
import { Haptics } from '../../core/ui/haptics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ErrorCodeString } from '../../core/util/error-code-string.service';
import { ApiRegistration } from '../registration/api-registration.service';
import { navigationEmail } from '../registration/navigation-email';

/** "/forgot-password/verify": sets a new password with the code from the reset e-mail. */
@Component({
  selector: 'app-forgot-password-verify',
  standalone: false,
  templateUrl: './forgot-password-verify.page.html',
  styleUrl: './forgot-password-verify.page.scss',
})
export class ForgotPasswordVerifyPage {
  private readonly api = inject(ApiRegistration);
  private readonly feedback = inject(UiFeedback);
  private readonly navController = inject(NavController);
  private readonly haptics = inject(Haptics);
  private readonly errorCodes = inject(ErrorCodeString);
  private readonly destroyRef = inject(DestroyRef);
  /** Also shown, so the user knows which inbox to look in. */
  protected readonly email = navigationEmail();

  protected readonly content = followContent();
  protected readonly code = new FormControl('', { nonNullable: true });
  /** Checked against the rules as the user types; the button still follows only the filled fields. */
  protected readonly newPassword = new FormControl('', {
    nonNullable: true,
    validators: [passwordRulesValidator],
  });
  protected readonly confirmPassword = new FormControl('', { nonNullable: true });
  protected readonly loading = signal(false);
  protected readonly error = signal('');
  protected readonly resending = signal(false);
  protected readonly resendError = signal('');

  /** The confirmation is checked on press, so an empty one still enables the button. */
  protected canSubmit(): boolean {
    return this.code.value.trim() !== '' && this.newPassword.value !== '';
  }

  submit(): void {
    if (!this.canSubmit() || this.loading()) return;
    this.error.set('');
    if (this.newPassword.value !== this.confirmPassword.value) {
      this.error.set(contentText(this.content(), 'forgot-password-error-confirm'));
      void this.haptics.error();
      return;
    }
    this.loading.set(true);
    this.api
      .resetPassword({
        code: this.code.value.trim(),
        emailAddress: this.email,
        newPassword: this.newPassword.value,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          void this.feedback
            .toast(contentText(this.content(), 'fpv-toast-reset'))
            .then(() => {
              void this.haptics.success();
              return this.navController.navigateBack('/login');
            })
            .finally(() => this.loading.set(false));
        },
        error: (error: ApiError) => {
          this.error.set(this.errorCodes.codeToString(error?.code));
          void this.haptics.error();
          this.loading.set(false);
        },
      });
  }

  resend(): void {
    if (this.resending()) return;
    this.resending.set(true);
    this.resendError.set('');
    this.api
      .resendResetPasswordVerificationCode(this.email)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          void this.feedback
            .toast(contentText(this.content(), 'fpv-toast-resend'))
            .then(() => this.haptics.success())
            .finally(() => this.resending.set(false));
        },
        error: (error: ApiError) => {
          this.resendError.set(this.errorCodes.codeToString(error?.code));
          this.resending.set(false);
        },
      });
  }
}
