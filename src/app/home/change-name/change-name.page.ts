import { Component, computed, inject } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { contentText, followContent } from '../../core/content/content-text';
import { DataUser } from '../../core/data/data-user';
import { ApiUser } from '../../core/user/api-user.service';
import { AccountFormField } from '../account-form/change-account-form.component';
import { accountChange, showNewValue } from '../account-form/account-change';

/** "/manage-account/name". */
@Component({
  selector: 'app-change-name',
  standalone: false,
  templateUrl: './change-name.page.html',
})
export class ChangeNamePage {
  private readonly apiUser = inject(ApiUser);
  private readonly dataUser = inject(DataUser);

  protected readonly content = followContent();
  protected readonly change = accountChange();
  private readonly name = new FormControl(this.dataUser.peek()?.name ?? '', {
    nonNullable: true,
    validators: Validators.required,
  });
  protected readonly fields = computed<AccountFormField[]>(() => [
    {
      control: this.name,
      label: contentText(this.content(), 'changen-label'),
      autocomplete: 'off',
    },
  ]);

  submit(): void {
    const name = this.name.value;
    this.change.send(
      this.apiUser.changeName(name),
      () => contentText(this.content(), 'changen-error'),
      () => showNewValue(this.dataUser, { name }),
      'Your name has been saved.',
    );
  }
}
