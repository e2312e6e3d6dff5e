import { Component, input } from '@angular/core';
import { FormControl } from '@angular/forms';
import { PASSWORD_RULES_ERROR, passwordHint } from './password-rules';

export type FormFieldType = 'text' | 'email' | 'password' | 'tel';
export type FormFieldAutocomplete =
  | 'given-name'
  | 'family-name'
  | 'email'
  | 'new-password'
  | 'current-password'
  | 'one-time-code'
  | 'tel'
  | 'off';
export type FormFieldInputMode = 'text' | 'email' | 'numeric' | 'tel';

/**
 * The one input style of the app's forms: an outlined field whose label stays visible above
 * the value, an optional rule under it before the first try, and the field's own error in its
 * place once the field has been left invalid. Ionic links both to the input (aria-describedby)
 * and announces them: the hint is a polite live region, the error an alert.
 *
 * `placeholder` is only ever an example value; the label names the field.
 * With `passwordRules` the hint follows the rules of a new password as the user types.
 */
@Component({
  selector: 'app-form-field',
  standalone: false,
  templateUrl: './form-field.component.html',
  styleUrl: './form-field.component.scss',
})
export class FormField {
  readonly control = input.required<FormControl<string>>();
  readonly label = input('');
  readonly helperText = input('');
  readonly placeholder = input('');
  readonly requiredError = input('');
  /** Shown when the value is not an e-mail address; only e-mail fields pass one. */
  readonly emailError = input('');
  readonly passwordRules = input(false);
  readonly type = input<FormFieldType>('text');
  readonly autocomplete = input<FormFieldAutocomplete>('off');
  readonly inputmode = input<FormFieldInputMode | undefined>(undefined);

  protected hint(): string {
    if (this.passwordRules()) return passwordHint(this.control().value);
    return this.helperText();
  }

  protected errorText(): string {
    const control = this.control();
    if (control.hasError('required')) return this.requiredError();
    if (control.hasError('email')) return this.emailError();
    if (control.hasError('passwordRules')) return PASSWORD_RULES_ERROR;
    return '';
  }

  /** Phone keyboards would capitalise the first letter of an address or a password. */
  protected autocapitalize(): string {
    return this.type() === 'text' ? 'sentences' : 'off';
  }
}
