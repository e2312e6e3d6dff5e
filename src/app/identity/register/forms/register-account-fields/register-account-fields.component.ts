import { Component, input } from '@angular/core';
import { followContent } from '../../../../core/content/content-text';
import { AccountControls, AccountFormKeys } from '../register-form-base';

/**
 * The end every registration form shares: e-mail, password and its confirmation, the terms and
 * the submit button, inside the form's own element (the button submits it).
 */
@Component({
  selector: 'app-register-account-fields',
  standalone: false,
  templateUrl: './register-account-fields.component.html',
  styles: `
    :host {
      display: block;
    }

    .register-submit {
      margin-top: 16px;
    }
  `,
})
export class RegisterAccountFields {
  readonly controls = input.required<AccountControls>();
  /** The form's content-key prefix: its labels, errors and button text. */
  readonly keys = input.required<AccountFormKeys>();
  readonly invalid = input(true);
  readonly loading = input(false);

  protected readonly content = followContent();
}
