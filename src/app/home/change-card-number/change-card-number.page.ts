import { Component, computed, inject } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { contentText, followContent } from '../../core/content/content-text';
import { DataUser } from '../../core/data/data-user';
import { ApiUser } from '../../core/user/api-user.service';
import { AccountFormField } from '../account-form/change-account-form.component';
import { accountChange, showNewValue } from '../account-form/account-change';

/** "/manage-account/card-number". */
@Component({
  selector: 'app-change-card-number',
  standalone: false,
  templateUrl: './change-card-number.page.html',
})
export class ChangeCardNumberPage {
  private readonly apiUser = inject(ApiUser);
  private readonly dataUser = inject(DataUser);

  protected readonly content = followContent();
  protected readonly change = accountChange();
  private readonly cardNumber = new FormControl(this.dataUser.peek()?.cardNumber ?? '', {
    nonNullable: true,
    validators: Validators.required,
  });
  protected readonly fields = computed<AccountFormField[]>(() => [
    {
      control: this.cardNumber,
      label: contentText(this.content(), 'changecn-label'),
      autocomplete: 'off',
    },
  ]);

  submit(): void {
    const cardNumber = this.cardNumber.value;
    this.change.send(
      this.apiUser.changeCardNumber(cardNumber),
      () => contentText(this.content(), 'changecn-error'),
      () => showNewValue(this.dataUser, { cardNumber }),
      'Your card number has been saved.',
    );
  }
}
