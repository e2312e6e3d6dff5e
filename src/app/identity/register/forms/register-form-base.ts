/*
 * Builds the e-mail, password and terms controls and carries a form from the submit button to its
 * result. A subclass spreads `accountControls()` into its own group and implements
 * `createAccount()`; `submit()` subscribes to that request and ends in a navigation or an alert.
 * The `loading` signal ties the steps together: it turns away a second submit while a request
 * runs.
 */
import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, finalize } from 'rxjs';
import { ApiError } from '../../../core/api/api.models';
import { contentText, followContent } from '../../../core/content/content-text';
import { passwordRulesValidator } from '../../../core/components/form-field/password-rules';
import { Haptics } from '../../../core/ui/haptics.service';
import { emailAddressValidator } from '../../../core/util/email-address';
import { UiFeedback } from '../../../core/ui/ui-feedback.service';
import { ErrorCodeString } from '../../../core/util/error-code-string.service';
import { VerificationState } from '../../registration/registration.models';

/** The controls every registration form ends with. */
export interface AccountControls {
  email: FormControl<string>;
  password: FormControl<string>;
  confirmPassword: FormControl<string>;
  acceptedTCs: FormControl<boolean>;
}

/** The content-key prefix of a form: its labels, errors and button text. */
export type AccountFormKeys = 'register-unlinked' | 'register-guest' | 'register-linked';

export function requiredText(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required] });
}

/**
 * Each call makes new controls, so two forms never share values or touched state. The terms need
 * `requiredTrue`, because `required` accepts false and would let an unticked box through.
 */
export function accountControls(): AccountControls {
  return {
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, emailAddressValidator],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, passwordRulesValidator],
    }),
    confirmPassword: requiredText(),
    acceptedTCs: new FormControl(false, {
      nonNullable: true,
      validators: [Validators.requiredTrue],
    }),
  };
}

/**
 * The submit flow the three forms share: password check, the request, on to the verification
 * screen or the error alert. A form supplies its controls and the request it sends.
 */
@Directive()
export abstract class RegisterFormBase<
  Controls extends AccountControls & { [K in keyof Controls]: AbstractControl },
> {
  private readonly navController = inject(NavController);
  private readonly feedback = inject(UiFeedback);
  private readonly haptics = inject(Haptics);
  private readonly errorCodes = inject(ErrorCodeString);
  /**
   * Passed to `takeUntilDestroyed` by hand, since `submit()` runs outside an injection context.
   */
  private readonly destroyRef = inject(DestroyRef);

  protected readonly content = followContent();
  protected readonly loading = signal(false);
  /**
   * Assigned by the subclass's field initializer, which runs after this class's own, so no
   * initializer or constructor here may read it.
   */
  protected abstract readonly form: FormGroup<Controls>;

  submit(): void {
    // Disabled controls don't count towards `invalid`, so the linked form can submit with its
    // identifier switched off.
    if (this.form.invalid || this.loading()) return;
    const { email, password, confirmPassword } = this.form.controls;
    // Compared here because each validator sees only its own control. "Abc1" against "abc1" gives
    // the alert, sends nothing and leaves `loading` false for another try.
    if (password.value !== confirmPassword.value) {
      void this.errorAlert(contentText(this.content(), 'register-error-password-mismatch'));
      return;
    }
    // Set before subscribing: without a workplace the request fails synchronously, and `finalize`
    // would otherwise run first and leave `loading` true.
    this.loading.set(true);
    this.createAccount()
      .pipe(
        finalize(() => this.loading.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => {
          const state: VerificationState = { email: email.value };
          void this.navController.navigateForward('register/verify', { state });
          void this.haptics.success();
        },
        error: (error: ApiError) => {
          // An error without a code still gets a text from `codeToString`; the error's own
          // `message` isn't shown.
          void this.errorAlert(this.errorCodes.codeToString(error?.code));
          void this.haptics.error();
        },
      });
  }

  protected errorAlert(message: string): Promise<void> {
    return this.feedback.alert({ subHeader: message });
  }

  /** The registration request of this form, built from its current values. */
  protected abstract createAccount(): Observable<unknown>;
}
