import { Component, input, output } from '@angular/core';
import { FormControl } from '@angular/forms';
import {
  FormFieldAutocomplete,
  FormFieldInputMode,
  FormFieldType,
} from '../../core/components/form-field/form-field.component';

/** One input of an account change form. */
export interface AccountFormField {
  control: FormControl<string>;
  label: string;
  type?: FormFieldType;
  autocomplete?: FormFieldAutocomplete;
  inputmode?: FormFieldInputMode;
  requiredError?: string;
  emailError?: string;
  passwordRules?: boolean;
}

/**
 * The form of every account change: its fields, a full-width button that stays disabled while
 * a field is empty or invalid and shows a spinner while the request runs, and the back end's
 * answer in the danger line under it.
 */
@Component({
  selector: 'app-change-account-form',
  standalone: false,
  template: `
    <form class="change-account-form" novalidate (submit)="submit($event)">
      @for (field of fields(); track $index) {
        <app-form-field
          [control]="field.control"
          [label]="field.label"
          [type]="field.type ?? 'text'"
          [autocomplete]="field.autocomplete ?? 'off'"
          [inputmode]="field.inputmode"
          [requiredError]="field.requiredError ?? ''"
          [emailError]="field.emailError ?? ''"
          [passwordRules]="field.passwordRules ?? false"
        />
      }
      <ion-button
        class="change-account-button"
        type="submit"
        expand="block"
        [disabled]="!ready() || busy()"
        [attr.aria-busy]="busy()"
      >
        <app-busy-label [text]="buttonText()" [busy]="busy()" />
      </ion-button>
      <app-danger-line [text]="error()" />
    </form>
  `,
  styles: `
    .change-account-button {
      margin-top: 16px;
    }
  `,
})
export class ChangeAccountForm {
  readonly fields = input.required<AccountFormField[]>();
  readonly buttonText = input('');
  readonly busy = input(false);
  readonly error = input('');
  readonly submitted = output<void>();

  protected submit(event: Event): void {
    // The app never leaves its page for a form.
    event.preventDefault();
    if (this.ready()) this.submitted.emit();
  }

  /** Every field filled and valid. */
  protected ready(): boolean {
    return this.fields().every((field) => field.control.value !== '' && field.control.valid);
  }
}
