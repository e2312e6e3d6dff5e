import { Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ValidatorFn, Validators } from '@angular/forms';
import { contentText, followContent } from '../../core/content/content-text';
import { passwordRulesValidator } from '../../core/components/form-field/password-rules';
import { ApiUser } from '../../core/user/api-user.service';
import { ErrorCodeString } from '../../core/util/error-code-string.service';
import { AccountFormField } from '../account-form/change-account-form.component';
import { accountChange } from '../account-form/account-change';

/** "/manage-account/change-password". */
@Component({
  selector: 'app-change-password',
  standalone: false,
  templateUrl: './change-password.page.html',
})
export class ChangePasswordPage {
  private readonly apiUser = inject(ApiUser);
  private readonly errorCodes = inject(ErrorCodeString);

  protected readonly content = followContent();
  protected readonly change = accountChange();
  private readonly currentPassword = passwordControl();
  private readonly newPassword = passwordControl(passwordRulesValidator);
  /** Not valid before the new password meets the rules: it has nothing right to repeat yet. */
  private readonly confirmNewPassword = passwordControl(() =>
    this.newPassword.valid ? null : { newPasswordInvalid: true },
  );
  protected readonly fields = computed<AccountFormField[]>(() => [
    {
      control: this.currentPassword,
      label: contentText(this.content(), 'changep-label-password'),
      type: 'password',
      autocomplete: 'current-password',
    },
    {
      control: this.newPassword,
      label: contentText(this.content(), 'changep-label-newpassword'),
      type: 'password',
      autocomplete: 'new-password',
      passwordRules: true,
    },
    {
      control: this.confirmNewPassword,
      label: contentText(this.content(), 'changep-label-cnewpassword'),
      type: 'password',
      autocomplete: 'new-password',
    },
  ]);

  constructor() {
    // The confirmation follows the rules of the password it repeats.
    this.newPassword.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.confirmNewPassword.updateValueAndValidity());
    // "Not correct" was about the password as it was typed then.
    this.currentPassword.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.change.clearError());
  }

  submit(): void {
    if (this.change.loading()) return;
    if (this.newPassword.value !== this.confirmNewPassword.value) {
      this.change.refuse(contentText(this.content(), 'changep-error'));
      return;
    }
    this.change.send(
      this.apiUser.changePassword(this.currentPassword.value, this.newPassword.value),
      (error) => this.errorCodes.codeToString(error?.code),
      undefined,
      'Your password has been changed.',
    );
  }
}

function passwordControl(...validators: ValidatorFn[]): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, ...validators],
  });
}
