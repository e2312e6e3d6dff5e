import { Component, computed, inject } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { contentText, followContent } from '../../core/content/content-text';
import { DataUser } from '../../core/data/data-user';
import { ApiUser } from '../../core/user/api-user.service';
import { emailAddressValidator } from '../../core/util/email-address';
import { AccountFormField } from '../account-form/change-account-form.component';
import { accountChange } from '../account-form/account-change';

/** What the user learns once the back end has taken a new address that it still has to confirm. */
export function emailChangeSentText(newAddress: string): string {
  return (
    `We have sent a link to ${newAddress}. ` +
    'Your e-mail address changes once you open it and confirm with your password.'
  );
}

/** "/manage-account/email". */
@Component({
  selector: 'app-change-email',
  standalone: false,
  templateUrl: './change-email.page.html',
})
export class ChangeEmailPage {
  private readonly apiUser = inject(ApiUser);

  protected readonly content = followContent();
  protected readonly change = accountChange();
  /** The address being replaced, as the account had it when the screen opened. */
  private readonly currentEmail = inject(DataUser).peek()?.emailAddress ?? '';
  private readonly email = new FormControl(this.currentEmail, {
    nonNullable: true,
    validators: [Validators.required, emailAddressValidator],
  });
  protected readonly fields = computed<AccountFormField[]>(() => [
    {
      control: this.email,
      label: contentText(this.content(), 'changee-label'),
      type: 'email',
      inputmode: 'email',
      autocomplete: 'email',
      emailError: 'Enter an e-mail address such as name@example.com.',
    },
  ]);

  submit(): void {
    const email = this.email.value;
    this.change.send(
      this.apiUser.changeEmail(this.currentEmail, email),
      () => contentText(this.content(), 'changee-error'),
      undefined,
      // The account keeps its address until the new one is confirmed from its mailbox.
      email === this.currentEmail ? '' : emailChangeSentText(email),
    );
  }
}
