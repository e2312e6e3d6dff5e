import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize } from 'rxjs';
import { ApiError } from '../../core/api/api.models';
import { followContent } from '../../core/content/content-text';
import { Haptics } from '../../core/ui/haptics.service';
import { isEmailAddress } from '../../core/util/email-address';
import { ErrorCodeString } from '../../core/util/error-code-string.service';
import { ApiRegistration } from '../registration/api-registration.service';
import { VerificationState } from '../registration/registration.models';

/** "/forgot-password": asks for the code that lets the user choose a new password. */
@Component({
  selector: 'app-forgot-password',
  standalone: false,
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
})
export class ForgotPasswordPage {
  private readonly api = inject(ApiRegistration);
  private readonly navController = inject(NavController);
  private readonly haptics = inject(Haptics);
  private readonly errorCodes = inject(ErrorCodeString);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly content = followContent();
  protected readonly email = new FormControl('', { nonNullable: true });
  protected readonly loading = signal(false);
  protected readonly error = signal('');

  /** Only an address the back end would take: anything else could only earn a generic error. */
  protected emailEntered(): boolean {
    return isEmailAddress(this.email.value.trim());
  }

  submit(): void {
    if (!this.emailEntered() || this.loading()) return;
    // Phone keyboards often add a space after a suggested address.
    const email = this.email.value.trim();
    this.loading.set(true);
    this.error.set('');
    this.api
      .requestResetPasswordVerificationCode(email)
      .pipe(
        finalize(() => this.loading.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => {
          const state: VerificationState = { email };
          void this.navController.navigateForward('forgot-password/verify', { state });
          void this.haptics.success();
        },
        error: (error: ApiError) => {
          this.error.set(this.errorCodes.codeToString(error?.code));
          void this.haptics.error();
        },
      });
  }
}
