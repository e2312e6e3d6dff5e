import { Component, input } from '@angular/core';
import { FormControl } from '@angular/forms';

export type RegisterFieldType = 'text' | 'email' | 'password';
export type RegisterFieldAutocomplete =
  'given-name' | 'family-name' | 'email' | 'new-password' | 'off';

let nextFieldId = 0;

/**
 * One labelled input of a registration form. Once touched and invalid its label turns red and the
 * error box below it says why; the box is always in the page (empty while valid) so that screen
 * readers announce the message when it appears and the input can point at it from the start.
 */
@Component({
  selector: 'app-register-field',
  standalone: false,
  templateUrl: './register-field.component.html',
  styleUrl: './register-field.component.scss',
})
export class RegisterField {
  readonly control = input.required<FormControl<string>>();
  readonly label = input('');
  readonly requiredError = input('');
  /** Shown when the value is not an e-mail address; only e-mail fields pass one. */
  readonly emailError = input('');
  readonly type = input<RegisterFieldType>('text');
  readonly autocomplete = input<RegisterFieldAutocomplete>('off');

  protected readonly fieldId = `register-field-${nextFieldId++}`;

  protected showError(): boolean {
    const control = this.control();
    return control.touched && control.invalid;
  }

  protected errorText(): string {
    const control = this.control();
    if (control.hasError('required')) return this.requiredError();
    if (control.hasError('email')) return this.emailError();
    return '';
  }
}
