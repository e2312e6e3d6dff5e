import { Component, OnInit, inject, input } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Observable } from 'rxjs';
import { ApiRegistration } from '../../../registration/api-registration.service';
import {
  AccountControls,
  RegisterFormBase,
  accountControls,
  requiredText,
} from '../register-form-base';

export interface LinkedControls extends AccountControls {
  identifier: FormControl<string>;
}

/** Workplaces with this mode identify their employees by e-mail alone. */
export const REGISTER_WITH_EMAIL = 'registerwithemail';

/** The employee form of workplaces that know their employees by an identifier. */
@Component({
  selector: 'app-register-linked',
  standalone: false,
  templateUrl: './register-linked-form.component.html',
  styleUrl: '../register-form.scss',
})
export class RegisterLinkedForm extends RegisterFormBase<LinkedControls> implements OnInit {
  private readonly api = inject(ApiRegistration);

  /** The country settings' `registrationMode`. */
  readonly registrationMode = input<string | undefined>();

  protected readonly form = new FormGroup<LinkedControls>({
    identifier: requiredText(),
    ...accountControls(),
  });

  ngOnInit(): void {
    // A disabled control leaves the form's validity and is not shown.
    if (this.registrationMode() === REGISTER_WITH_EMAIL) this.form.controls.identifier.disable();
  }

  protected createAccount(): Observable<unknown> {
    const { identifier, email, password } = this.form.controls;
    return this.api.createNewLinkedUser({
      firstName: null,
      surname: null,
      emailAddress: email.value,
      password: password.value,
      identifier: identifier.enabled ? identifier.value : null,
    });
  }
}
