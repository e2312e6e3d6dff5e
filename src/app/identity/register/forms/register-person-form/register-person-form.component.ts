import { Component, inject, input } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Observable } from 'rxjs';
import { ApiRegistration } from '../../../registration/api-registration.service';
import {
  AccountControls,
  AccountFormKeys,
  RegisterFormBase,
  accountControls,
  requiredText,
} from '../register-form-base';

export interface PersonControls extends AccountControls {
  firstName: FormControl<string>;
  lastName: FormControl<string>;
}

/** The content-key prefix of a form variant: its labels, errors and button text. */
export type PersonFormKeys = Exclude<AccountFormKeys, 'register-linked'>;

/**
 * Name, e-mail and password: the unlinked employee form and the guest form differ only in their
 * texts and in `isGuest`, so both are this component.
 */
@Component({
  selector: 'app-register-person-form',
  standalone: false,
  templateUrl: './register-person-form.component.html',
  styleUrl: '../register-form.scss',
})
export class RegisterPersonForm extends RegisterFormBase<PersonControls> {
  private readonly api = inject(ApiRegistration);

  readonly keys = input.required<PersonFormKeys>();
  readonly isGuest = input(false);

  protected readonly form = new FormGroup<PersonControls>({
    firstName: requiredText(),
    lastName: requiredText(),
    ...accountControls(),
  });

  protected createAccount(): Observable<unknown> {
    const { firstName, lastName, email, password } = this.form.getRawValue();
    return this.api.createNewUser({
      firstName,
      surname: lastName,
      emailAddress: email,
      password,
      isGuest: this.isGuest(),
    });
  }
}
